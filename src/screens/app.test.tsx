// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useTheme } from '@mui/material/styles';
import { servicesForTests } from '../test_support/render';
import { App } from './app';

// What a screen reads of the root's theme: the library's texts and the brand's palette.
function ThemeProbe() {
  const theme = useTheme();
  // Undefined until the pt-BR texts are merged into the theme, so the probe prints "none" first.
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
    // Filling the stack before rendering keeps `App` from opening the splash, which it does only
    // on an empty stack.
    services.navigator.replaceAll({ name: 'probe', build: () => <ThemeProbe /> });
    render(<App services={services} />);
    const paper = services.config.theme.palette.background.paper;
    // A substring match that starts at the bar: it checks the palette and holds whichever label
    // comes before it.
    expect(screen.getByTestId('probe')).toHaveTextContent(`| ${paper}`);
    // Rebuilding the theme with the texts must keep the brand's palette, so both are expected
    // together.
    expect(await screen.findByText(`Linhas por página: | ${paper}`)).toBeInTheDocument();
  });

  it("draws the services' overlay: a toast, and dialogs whose back closes the topmost first", async () => {
    const services = servicesForTests();
    services.navigator.replaceAll({ name: 'probe', build: () => <p>tela</p> });
    render(<App services={services} />);
    act(() => services.overlay.toast('Comando enviado'));
    // The toast's drawing is loaded on demand, hence the wait.
    expect(await screen.findByRole('status')).toHaveTextContent('Comando enviado');
    // Each dialog's promise adds its title when it settles, which records the closing order.
    const closed: string[] = [];
    act(() => {
      void services.overlay
        .dialog({ title: 'Primeiro', description: 'a', buttonText: 'OK' })
        .then(() => closed.push('Primeiro'));
      void services.overlay
        .dialog({ title: 'Segundo', description: 'b', buttonText: 'OK' })
        .then(() => closed.push('Segundo'));
    });
    expect(await screen.findAllByTestId('custom-dialog')).toHaveLength(2);
    // One back must close one dialog: "Segundo" settles while "Primeiro" stays open for its own
    // button.
    act(() => services.navigator.back());
    await vi.waitFor(() => expect(closed).toEqual(['Segundo']));
    const [left] = screen.getAllByTestId('custom-dialog');
    await userEvent.click(within(left).getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(closed).toEqual(['Segundo', 'Primeiro']));
  });
});
