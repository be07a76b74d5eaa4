// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import LocationOn from '@mui/icons-material/LocationOn';
import { ActionButton } from './action_button';
import { deviceForTests, render } from '../test_support/render';

// Renders ActionButton on a simulated device, then checks the index it reports and the space
// around its label. deviceForTests runs before render because the button reads the pixel ratio
// while it renders.
describe('ActionButton', () => {
  it.each([0, 1, 2, 3, 4, 5])('shortcut %i tells the screen its index at each press', (index) => {
    deviceForTests(2.625, 412);
    const opened: number[] = [];
    render(<ActionButton label="x" icon={LocationOn} index={index} onOpen={(i) => opened.push(i)} />);
    fireEvent.click(screen.getByTestId(`action-button-${index}`));
    fireEvent.click(screen.getByTestId(`action-button-${index}`));
    // Two presses must give two entries, for example [3, 3] for shortcut 3; index 0 has to arrive
    // like the others.
    expect(opened).toEqual([index, index]);
  });

  it.each([
    [2.625, 412, '8px'],
    [1.5, 412, '0px'],
  ])('label margin at ratio %s, width %s: %s', (ratio, width, padding) => {
    // Both rows keep the width at 412, so the ratio alone moves the label between 8 and 0 pixels
    // of padding.
    deviceForTests(ratio, width);
    render(<ActionButton label="Percurso detalhado" icon={LocationOn} index={1} onOpen={() => {}} />);
    expect(screen.getByText('Percurso detalhado').style.padding).toBe(padding);
  });
});
