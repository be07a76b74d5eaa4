// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { css } from '../utils/colors';
import { ContactCard } from './contact_card';
import { servicesForTests, render, testServices } from '../test_support/render';

// Sets up the services once for the whole file, before any card renders. Each row then draws a
// contact card of one type and checks its icon, its `data-kind`, its text and its answer to a tap.
// Type 9 stands for a number outside 0 to 2 and must be drawn like type 2.
servicesForTests();

describe('ContactCard', () => {
  it.each([
    [0, 'EmailIcon', 'email'],
    [1, 'PhoneIcon', 'phone'],
    [2, 'ChatIcon', 'whatsapp'],
    [9, 'ChatIcon', 'whatsapp'],
  ])('type %i draws the %s, the label only, and answers a tap', (type, icon, kind) => {
    const taps: number[] = [];
    render(<ContactCard label="Suporte" value="51999990000" type={type} onTap={() => taps.push(type)} />);
    const card = screen.getByTestId('contact-card');
    expect(card).toHaveAttribute('data-kind', kind);
    const drawn = card.querySelector('svg')!;
    expect(drawn).toHaveAttribute('data-testid', icon);
    expect(getComputedStyle(drawn).color).toBe(css(testServices().config.colors.mainColor));
    // Anchored at both ends, so the number in `value` showing up beside the label would fail here.
    expect(card).toHaveTextContent(/^Suporte$/);
    fireEvent.click(screen.getByText('Suporte'));
    expect(taps).toEqual([type]);
  });
});
