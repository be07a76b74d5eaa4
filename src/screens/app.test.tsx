// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { servicesForTests } from '../test_support/render';
import { App } from './app';

// What a screen reads of the root's theme: the library's texts and the brand's palette.
function ThemeProbe() {
  const theme = useTheme();
  const pagination = theme.components?.MuiTablePagination?.defaultProps;
  return (
    <p data-testid="probe">
      {String(pagination?.labelRowsPerPage ?? 'none')} | {theme.palette.background.paper}
    </p>
  );
}

describe('App', () => {
  it('draws at once and takes in the pt-BR texts of the component library when they arrive', async () => {
    const services = servicesForTests();
    services.navigator.replaceAll({ name: 'probe', build: () => <ThemeProbe /> });
    render(<App services={services} />);
    const paper = services.config.theme.palette.background.paper;
    expect(screen.getByTestId('probe')).toHaveTextContent(`| ${paper}`);
    expect(await screen.findByText(`Linhas por página: | ${paper}`)).toBeInTheDocument();
  });
});
