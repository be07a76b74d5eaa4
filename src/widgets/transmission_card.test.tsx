// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { TransmissionList } from '../models/transmission';
import { servicesForTests, render } from '../test_support/render';
import { TransmissionCard } from './transmission_card';

servicesForTests();

/**
 * Written as computed styles report colours: the card's #f44336 reads back as 244, 67, 54.
 */
const RED = 'rgb(244, 67, 54)';
const GREEN = 'rgb(76, 175, 80)';
const BLACK = 'rgb(0, 0, 0)';

/**
 * Renders one card from raw JSON fields and reads each icon as a triple of shape, state and
 * computed colour, in the order ignition, GPRS, GPS.
 */
function drawn(json: Record<string, unknown>) {
  render(<TransmissionCard transmission={TransmissionList.fromJson(json)} />);
  const card = within(screen.getByTestId('transmission-card'));
  const icon = (name: string) => {
    const el = card.getByTestId(`${name}-icon`);
    return [el.getAttribute('data-icon'), el.getAttribute('data-state'), getComputedStyle(el).color];
  };
  return { card, icons: ['ignition', 'gprs', 'gps'].map(icon) };
}

describe('TransmissionCard', () => {
  it('shows the time after the blank, the reference and the speed with its unit', () => {
    const { card } = drawn({ date: '2024-03-05 08:15:30', location: 'Rua A, 10', speed: 0 });
    // Anchored at both ends, so a date left in front of the time would fail.
    expect(card.getByTestId('report-time')).toHaveTextContent(/^08:15:30$/);
    expect(card.getByTestId('report-location')).toHaveTextContent('Rua A, 10');
    // Speed 0 is a real reading and must show as 0 km/h, not as blank.
    expect(card.getByTestId('report-speed')).toHaveTextContent(/^0 km\/h$/);
  });

  // Only 0 gives the cross. A missing value shares the check shape with 1 and 4, so state and
  // colour tell them apart.
  it.each([
    ['0 is a red cross', 0, 'cancel', 'off', RED],
    ['1 is a green check', 1, 'check-circle', 'on', GREEN],
    ['any other value is a green check', 4, 'check-circle', 'on', GREEN],
    ['no value is a black check', undefined, 'check-circle', 'unknown', BLACK],
  ])('each state: %s', (_name, value, icon, state, color) => {
    const { icons } = drawn({ ignition: value, gprs: value, gps: value });
    expect(icons).toEqual([
      [icon, state, color],
      [icon, state, color],
      [icon, state, color],
    ]);
  });

  it('draws the three states independently, in the order ignition, GPRS, GPS', () => {
    // The gps field is left out, so its icon must be black whatever its neighbours show.
    const { icons } = drawn({ ignition: 0, gprs: 1 });
    // Position 2 of each triple is the colour.
    expect(icons.map((i) => i[2])).toEqual([RED, GREEN, BLACK]);
  });
});
