// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { css } from '../utils/colors';
import { servicesForTests, render, testServices } from '../test_support/render';
import { FilterController } from './filter_controller';
import { FilterScreen } from './filter_screen';
import type { FilterScreenInputs } from './screen_inputs';

servicesForTests();

/**
 * A detailed route for a user who is not blocked; cases override single fields by spreading or by
 * a later prop.
 */
const BASE: FilterScreenInputs = {
  withStops: false,
  vehicleId: 3,
  vehicleType: 1,
  token: 't',
  isRoute: true,
  userStatus: 1,
};

/**
 * Order matters: the stop-time section is expected between the first five entries and the rest,
 * which is why a case below slices at 5.
 */
const HEADINGS_AND_CAPTIONS = [
  'Período personalizado',
  'Data em que houve o percurso.',
  'Intervalo personalizado',
  'Dia inteiro',
  'Desmarque o botão "Dia inteiro" para informar o horário de inicio e fim do percurso.',
  'Consultar',
  'Atalhos rápidos',
  'Hoje',
  'Ontem',
];

/** The screen's texts among `wanted`, in document order. */
function shownInOrder(wanted: string[]): string[] {
  const root = screen.getByTestId('filter-screen');
  const texts: string[] = [];
  // Visiting text nodes instead of elements counts each text once, not again for every ancestor
  // that contains it.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    // The whole trimmed node must match, so a caption split across several nodes would not be
    // found.
    if (wanted.includes(text)) texts.push(text);
  }
  return texts;
}

// The chosen date and times outlive a rendered screen, so they are cleared to keep cases
// independent.
beforeEach(() => FilterController.resetShared());

describe('FilterScreen', () => {
  it.each([
    ['detailed route', { withStops: false, isRoute: true }, HEADINGS_AND_CAPTIONS],
    ['list, even with withStops set', { withStops: true, isRoute: false }, HEADINGS_AND_CAPTIONS],
    [
      'route with stops',
      { withStops: true, isRoute: true },
      [
        ...HEADINGS_AND_CAPTIONS.slice(0, 5),
        'Tempo de parada a mostrar',
        'Tempo',
        '5 minutos',
        ...HEADINGS_AND_CAPTIONS.slice(5),
      ],
    ],
  ])('draws the %s sections in order', (_name, inputs, expected) => {
    render(<FilterScreen {...BASE} {...inputs} />);
    // The two time headings are searched for but not expected, so the case fails if they appear
    // while the whole day is on.
    expect(shownInOrder([...expected, 'Hora inicial', 'Hora final'])).toEqual(expected);
  });

  it('shows the time cards only while "Dia inteiro" is off', () => {
    render(<FilterScreen {...BASE} />);
    // The switch starts on, so the first click turns it off and the second, further down, turns it
    // on again.
    fireEvent.click(screen.getByLabelText('Dia inteiro'));
    expect(shownInOrder(['Dia inteiro', 'Hora inicial', 'Hora final'])).toEqual([
      'Dia inteiro',
      'Hora inicial',
      'Hora final',
    ]);
    fireEvent.click(screen.getByLabelText('Dia inteiro'));
    expect(screen.queryByText('Hora inicial')).toBeNull();
  });

  it.each(['Consultar', 'Hoje', 'Ontem'])('draws the "%s" button as written, not in capitals', (label) => {
    render(<FilterScreen {...BASE} />);
    // Material UI capitalises button text through CSS by default, which leaves the DOM text
    // unchanged; only the computed style reveals it.
    expect(getComputedStyle(screen.getByRole('button', { name: label })).textTransform).toBe('none');
  });

  it('fills "Consultar" with the brand colour, its text white and bold', () => {
    render(<FilterScreen {...BASE} />);
    const style = getComputedStyle(screen.getByRole('button', { name: 'Consultar' }));
    // The expected fill comes from the test configuration rather than a literal, so it follows a
    // change of brand colour there.
    expect([style.backgroundColor, style.color, style.fontWeight]).toEqual([
      css(testServices().config.colors.mainColor),
      'rgb(255, 255, 255)',
      '700',
    ]);
  });

  it('shows only the blocked-user notice to a blocked user', () => {
    render(<FilterScreen {...BASE} userStatus={0} />);
    expect(screen.getByTestId('blocked-user')).toBeInTheDocument();
    // Checking the title as well proves that the notice replaces the whole filter, not just its
    // sections.
    expect(screen.queryByText('Filtro')).toBeNull();
    expect(shownInOrder(HEADINGS_AND_CAPTIONS)).toEqual([]);
  });
});
