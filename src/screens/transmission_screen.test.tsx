// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import { Transmission } from '../models/transmission';
import { NetworkError } from '../platform/ports';
import { servicesForTests, render } from '../test_support/render';
import type { FetchTransmissions } from './transmission_controller';
import { TransmissionScreen } from './transmission_screen';

servicesForTests();

const PERIOD = { vehicleId: 5, token: 'tok', initialDate: '2024-03-05 00:00', finalDate: '2024-03-05 23:59' };

/**
 * The test ids of the possible bodies, one for each kind of view.
 */
const STATES = ['transmissions-loading', 'transmissions-error', 'transmissions-empty', 'transmissions-list'];

/**
 * Renders the screen with the given answer and returns the ids of all the states found, not just
 * the first, so a comparison with a one-element array also proves that the other three are absent.
 */
async function shown(fetch: FetchTransmissions) {
  render(<TransmissionScreen {...PERIOD} fetchTransmissions={fetch} />);
  // Waiting inside `act` lets the answer's callbacks run and React apply the redraw they cause
  // before anything is queried.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const body = within(screen.getByTestId('transmission-screen'));
  return { body, states: STATES.filter((id) => body.queryByTestId(id) !== null) };
}

/**
 * Keeps only the last path segment, so the check does not depend on where assets are served from.
 * React writes the numeric height 200 as `200px`.
 */
const pictureOf = (notice: HTMLElement) => {
  const img = notice.querySelector('img')!;
  return [img.getAttribute('src')?.split('/').pop(), img.style.height];
};

describe('TransmissionScreen', () => {
  // The first two rows look alike for different reasons: one promise never settles, the other
  // resolves to undefined, which the controller returns on without publishing.
  it.each<[string, FetchTransmissions, string]>([
    ['a pending request', () => new Promise(() => {}), 'transmissions-loading'],
    ['an answer without a record', () => Promise.resolve(undefined), 'transmissions-loading'],
    ['an error', () => Promise.reject(new NetworkError('down')), 'transmissions-error'],
    [
      'a record without reports',
      () => Promise.resolve(Transmission.fromJson({ status: 1, body: { transmission_list: [] } })),
      'transmissions-empty',
    ],
    [
      'a record with reports',
      () =>
        Promise.resolve(
          Transmission.fromJson({ body: { transmission_list: [{ date: '2024-03-05 08:00:00', speed: 1 }] } }),
        ),
      'transmissions-list',
    ],
  ])('shows %s as one state only', async (_name, fetch, state) => {
    const { states } = await shown(fetch);
    expect(states).toEqual([state]);
  });

  // The empty case uses a body that has a name but no list, whereas the table above uses a list of
  // length 0; both lead to the same notice.
  it.each([
    [
      'error',
      () => Promise.reject(new NetworkError('down')),
      'transmissions-error',
      'browser.png',
      'Erro ao carregar os dados!',
    ],
    [
      'empty',
      () => Promise.resolve(Transmission.fromJson({ body: { name: 'x' } })),
      'transmissions-empty',
      'no-transmission.png',
      'Veículo não transmitiu neste período.',
    ],
  ])('draws the %s notice with its picture 200 high over its text', async (_name, fetch, id, file, text) => {
    const { body } = await shown(fetch);
    const notice = body.getByTestId(id);
    expect(pictureOf(notice)).toEqual([file, '200px']);
    expect(notice).toHaveTextContent(text);
  });

  it('asks for the whole period once, all reports, with the title "Transmissões"', async () => {
    const calls: unknown[][] = [];
    const { body } = await shown((...args) => {
      calls.push(args);
      // Never settles, so the body stays loading; the title can still be checked because the bar
      // is drawn outside the body.
      return new Promise(() => {});
    });
    expect(calls).toEqual([[5, 'tok', '2024-03-05 00:00', '2024-03-05 23:59', 0]]);
    // A plain string would match any heading that contains the word; the anchored pattern demands
    // the whole text.
    expect(body.getByRole('heading', { level: 1 })).toHaveTextContent(/^Transmissões$/);
  });

  it('puts the six column heads over the list, the texts bold, in a 60-high pinned header', async () => {
    const { body } = await shown(() =>
      Promise.resolve(Transmission.fromJson({ body: { transmission_list: [{ date: 'd 08:00' }] } })),
    );
    const header = body.getByTestId('transmissions-header');
    // The header's first child is the grid row, whose children are the six cells. Text and svg
    // counts are compared cell by cell, so the order of the columns is checked too.
    const cells = Array.from(header.firstElementChild!.children) as HTMLElement[];
    expect(cells.map((c) => c.textContent)).toEqual(['Horário', 'Referência', '', '', '', '']);
    expect(cells.map((c) => c.querySelectorAll('svg').length)).toEqual([0, 0, 1, 1, 1, 1]);
    expect(cells.slice(0, 2).map((c) => c.style.fontWeight)).toEqual(['700', '700']);
    // jsdom does no layout, so the column measures 0 wide and the title stays in its row. Only
    // then does the header carry a fixed height; with the title moved below, it has just a
    // minimum.
    expect(header.style.height).toBe('60px');
    const pinned = body.getByTestId('sliver-search-bar');
    // The bar must be a child of the scrolling element itself and come before the rows, since a
    // sticky element holds its place relative to its scroll container.
    expect(body.getByTestId('transmissions-list').firstElementChild).toBe(pinned);
    expect(getComputedStyle(pinned).position).toBe('sticky');
  });
});
