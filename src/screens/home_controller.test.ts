/*
 * Tests the controller behind the vehicle list: ordering, search, refreshing and the refresh
 * button that hides on scrolling. `setup` joins a controller to in-memory storage, a recording
 * overlay and an api whose promises are settled by hand, so a test can look at the state between a
 * query and its answer. `_refresh` resolves once the query is sent, not when it is answered. The
 * usual sequence is therefore to await `_refresh`, settle the call by its number, await `flush`,
 * and only then assert.
 */
import { NetworkError } from '../platform/ports';
import { MemoryOverlay, MemoryPreferences, MemorySecureStore } from '../platform/memory';
import type { SecureStore } from '../platform/ports';
import { SessionStore } from '../repositories/session_store';

/**
 * Only the secure store matters to these tests, because that is where the token is put. The
 * preferences are new and empty for each session.
 */
const sessionOn = (secure: SecureStore) =>
  new SessionStore({ preferences: new MemoryPreferences(), secureStore: () => secure });
import { UnreadableAnswerError } from '../repositories/answer_decoding';
import { Vehicle, VehicleList } from '../models/vehicle';
import { HomeController, sortVehicles, VehicleSorter, type HomeApi } from './home_controller';

/**
 * Built through `fromJson`, like the records of a server answer, so a field left out here is
 * absent in the same way as one the server didn't send.
 */
function vehicle(fields: Record<string, unknown>): VehicleList {
  return VehicleList.fromJson(fields);
}

/**
 * A missing list stays undefined instead of becoming an empty array, so the two can't be confused
 * in an assertion.
 */
function plates(list: VehicleList[] | undefined): (string | undefined)[] | undefined {
  return list?.map((v) => v.plate);
}

/** An api whose answers the test releases one by one. */
class ScriptedApi implements HomeApi {
  /**
   * `loadingAtCall` is taken at the moment of the query. Checking the flag afterwards couldn't
   * show whether it was raised before or after sending.
   */
  readonly calls: { token: string | undefined; loadingAtCall: boolean }[] = [];
  /**
   * Grows in step with `calls` and is never shortened, so call n keeps the number n. This is what
   * lets a test answer the second query before the first.
   */
  private pending: { resolve: (v: Vehicle | undefined) => void; reject: (e: unknown) => void }[] = [];
  /**
   * Filled in after construction, since the controller needs the api first. While it is missing, a
   * call is recorded as not loading.
   */
  controller?: HomeController;

  getVehicles(token?: string): Promise<Vehicle | undefined> {
    this.calls.push({ token, loadingAtCall: this.controller?._isLoading ?? false });
    // A promise runs its executor at once, so the entry exists as soon as this method returns and
    // can be settled right away.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  /**
   * Settling only queues the controller's handler. Its effects are visible after a `flush`, not on
   * the next line.
   */
  answer(n: number, record: Vehicle | undefined) {
    this.pending[n].resolve(record);
  }
  fail(n: number, error: unknown) {
    this.pending[n].reject(error);
  }
}

function setup(options: { vehicles?: VehicleList[]; userStatus?: number; token?: string } = {}) {
  const store = new MemorySecureStore();
  // Without a token option the store stays empty, which is the state of a user with nothing
  // stored.
  if (options.token !== undefined) store.values.set('token', options.token);
  const overlay = new MemoryOverlay();
  const api = new ScriptedApi();
  const abort = new AbortController();
  const log: string[] = [];
  const controller = new HomeController({
    vehicles: options.vehicles,
    userStatus: options.userStatus,
    api,
    session: sessionOn(store),
    overlay,
    log: (line) => log.push(line),
  });
  // Ties the controller to `abort`, so a test leaves the screen by aborting it.
  controller.open(abort.signal);
  api.controller = controller;
  let redraws = 0;
  // Subscribed after construction, so the constructor's own first publish isn't part of the count.
  controller.subscribe(() => (redraws += 1));
  return { controller, api, overlay, abort, log, redraws: () => redraws };
}

function answerWith(json: Record<string, unknown>): Vehicle {
  return Vehicle.fromJson(json);
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, including those they
 * queue in turn. One flush therefore covers a chain such as token read, query and answer handler,
 * as long as nothing in it waits for a timer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HomeController order', () => {
  // The order is that of UTF-16 values: Z is 90, z is 122 and Á is 193, which gives ZZZ, zzz, Ábc.
  // In the last row the emoji starts with the unit 0xD83D, which is below 0xFF21, although its
  // code point 0x1F600 is higher. A comparison by code point would swap the two.
  it.each([
    ['upper case before lower case', ['abc', 'ABC', 'Abc'], ['ABC', 'Abc', 'abc']],
    ['accented letters after every ASCII letter', ['Ábc', 'zzz', 'ZZZ'], ['ZZZ', 'zzz', 'Ábc']],
    ['a prefix before the longer text', ['AB12', 'AB1', 'AB'], ['AB', 'AB1', 'AB12']],
    ['digits before letters', ['B1', '9Z', 'A0'], ['9Z', 'A0', 'B1']],
    ['by code unit, not by code point', ['\u{1F600}', '\uFF21'], ['\u{1F600}', '\uFF21']],
  ])('sorts plates ordinally: %s', (_case, input, expected) => {
    const list = input.map((plate) => vehicle({ plate }));
    sortVehicles(list, false);
    expect(plates(list)).toEqual(expected);
  });

  it('a sorter remembering each key gives the plain stable sort at every step', () => {
    // A fixed seed gives the same records on every run, so a failure can be repeated. The first
    // step yields 1222621274, which is divisible by 7, so the first plate is entry 0 of `texts`,
    // undefined.
    let seed = 5;
    const pick = <T>(values: readonly T[]) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return values[seed % values.length];
    };
    // Few distinct values, absent ones and ties on both keys, so stability shows.
    const texts = [undefined, '', 'AB', 'ab', 'AB1', 'Á', 'B'] as const;
    const make = (n: number) =>
      Array.from({ length: n }, (_, i) => vehicle({ id: i, plate: pick(texts), name: pick(texts) }));
    // One sorter serves every step, because its remembered ranks are what is being tested. A new
    // one each time would rank from scratch and never take the short path.
    const sorter = new VehicleSorter();
    let list = make(60);
    // A separate array over the same records. A stable sort depends on the order it starts from,
    // so both arrays must pass through the same steps for their ties to agree.
    const reference = [...list];
    const step = (byName: boolean) => {
      sorter.sort(list, byName);
      sortVehicles(reference, byName);
      // Compared by id, since many records share both plate and name and only the id tells a
      // swapped tie apart.
      expect(list.map((v) => v.id)).toEqual(reference.map((v) => v.id));
    };
    // The first two steps rank the plates and the names; the later ones reuse those ranks. The
    // repeated `true` sorts a list that is already in order.
    for (const byName of [false, true, false, true, true, false]) step(byName);
    // A record whose plate changes in place, then a new list of new records.
    (list[7] as { plate?: string }).plate = 'A';
    // The value A isn't in `texts`, so the remembered plate is certain to differ. The plates must
    // be ranked again, while the name ranks still hold.
    for (const byName of [false, true, false]) step(byName);
    list = make(40);
    // Refilled in place because `reference` is a constant that `step` reads. The 40 new records
    // have no ranks yet, so each key is ranked again on its first use.
    reference.splice(0, reference.length, ...list);
    for (const byName of [true, false, true]) step(byName);
  });

  it('orders vehicles without the key first, like an empty text', () => {
    const list = [
      vehicle({ plate: 'B', name: 'x' }),
      vehicle({ name: 'y' }),
      vehicle({ plate: '', name: 'z' }),
    ];
    sortVehicles(list, false);
    // The absent plate and the empty one compare equal, so y and z keep the order they had in the
    // list, and x with plate B follows.
    expect(list.map((v) => v.name)).toEqual(['y', 'z', 'x']);
    const byName = [vehicle({ name: 'b', plate: '1' }), vehicle({ plate: '2' })];
    sortVehicles(byName, true);
    expect(plates(byName)).toEqual(['2', '1']);
  });

  it('sorts the handed list itself, first by plate, and the order button flips the key', () => {
    const list = [
      vehicle({ plate: 'CCC1111', name: 'Alfa' }),
      vehicle({ plate: 'AAA2222', name: 'Charlie' }),
      vehicle({ plate: 'BBB3333', name: 'Bravo' }),
    ];
    const { controller, overlay } = setup({ vehicles: list });
    // The same array, not a copy: the constructor reorders the caller's list. That is why the
    // tests can assert on `list` directly.
    expect(controller._vehicles).toBe(list);
    expect(plates(list)).toEqual(['AAA2222', 'BBB3333', 'CCC1111']);
    expect(controller._sortByName).toBe(false);

    // Sorting in place leaves the array's identity unchanged, so a reader can't notice it from
    // `vehicles`. The new snapshot object and the higher `listVersion` are what show the change.
    const before = controller.getSnapshot();
    controller.toggleSort();
    expect(list.map((v) => v.name)).toEqual(['Alfa', 'Bravo', 'Charlie']);
    expect(controller.getSnapshot()).not.toBe(before);
    expect(controller.getSnapshot().listVersion).toBeGreaterThan(before.listVersion);

    controller.toggleSort();
    expect(plates(list)).toEqual(['AAA2222', 'BBB3333', 'CCC1111']);
    expect(overlay.messageBars).toEqual([
      { text: 'Ordenado por descrição.', options: { durationMs: 1000 } },
      { text: 'Ordenado por placa.', options: { durationMs: 1000 } },
    ]);
  });

  it('does not sort a list again that is already in the order of the current key', () => {
    const list = [vehicle({ plate: 'B' }), vehicle({ plate: 'A' })];
    const { controller } = setup({ vehicles: list });
    // Set after `setup`, so the sort in the constructor isn't counted. The prototype is spied on
    // because the controller keeps its sorter private.
    const sort = vi.spyOn(VehicleSorter.prototype, 'sort');
    expect(controller._sort()).toBe(false);
    controller.setSearchText('a');
    expect(sort).not.toHaveBeenCalled();
    controller.toggleSort();
    expect(sort).toHaveBeenCalledTimes(1);
    sort.mockRestore();
  });
});

describe('HomeController search', () => {
  // Shared by the tests of this block, so each hands over a slice. The controller sorts the array
  // it gets and would otherwise reorder this one for the tests that follow.
  const fleet = [
    vehicle({ plate: 'ABC1D23', name: 'Caminhão São Paulo' }),
    vehicle({ plate: 'XYZ9K88', name: 'Moto entregas' }),
    vehicle({ plate: 'QWE4R56', name: 'Carro diretoria' }),
    vehicle({ plate: 'ÄÖÜ0000' }),
    vehicle({ name: 'sem placa' }),
  ];

  // The needle is lower-cased but not trimmed. "carro " is found in "carro diretoria", while
  // "entregas " finds nothing because that name ends there. "placa" finds the record named "sem
  // placa", which has no plate, so undefined is expected.
  it.each([
    ['lower case finds an upper-case plate', 'abc1', ['ABC1D23']],
    ['upper case finds a lower-case name', 'MOTO', ['XYZ9K88']],
    ['no accent folding', 'sao', []],
    ['the accent as written', 'são', ['ABC1D23']],
    ['a trailing space needs that space', 'carro ', ['QWE4R56']],
    ['a trailing space where none follows', 'entregas ', []],
    ['a leading space is kept too', ' paulo', ['ABC1D23']],
    ['non-ASCII upper case lowers without a locale', 'äöü', ['ÄÖÜ0000']],
    ['a field without value matches nothing', 'placa', [undefined]],
    ['the empty text shows every vehicle', '', fleet.map((v) => v.plate)],
  ])('%s', (_case, text, shown) => {
    const { controller } = setup({ vehicles: fleet.slice() });
    controller.setSearchText(text);
    const visible = controller._vehicles!.filter((_v, i) => controller.isShown(i));
    // Both sides are sorted, so this checks which vehicles show and not their order.
    expect(plates(visible)!.sort()).toEqual(shown.slice().sort());
    // every position stays in the list, hidden ones included
    expect(controller._vehicles).toHaveLength(fleet.length);
  });

  // An empty list gives true once a text is typed, because nothing matched, but false before that,
  // because there is no search. The texts are entered in turn, and an empty array means that
  // `setSearchText` is never called.
  it.each([
    ['a text that finds nothing', fleet, ['zzz'], true],
    ['a text that finds one', fleet, ['xyz'], false],
    ['no text', fleet, [], false],
    ['a text, then cleared', fleet, ['zzz', ''], false],
    ['a text on an empty list', [], ['a'], true],
    ['nothing typed on an empty list', [], [], false],
  ])('no match: %s', (_case, list, texts, noMatch) => {
    const { controller } = setup({ vehicles: list.slice() });
    for (const text of texts) controller.setSearchText(text);
    expect(controller.getSnapshot().noMatch).toBe(noMatch);
  });

  it('no match follows a refreshed list under the same text', async () => {
    const { controller, api } = setup({ vehicles: fleet.slice() });
    controller.setSearchText('novo');
    expect(controller.getSnapshot().noMatch).toBe(true);
    void controller._refresh();
    // Lets the token read finish so that the query has been sent; before that there is no call 0
    // to answer.
    await flush();
    api.answer(0, answerWith({ user_status: 1, body: { vehicle_list: [{ plate: 'NOVO123' }] } }));
    await flush();
    expect(controller.getSnapshot().noMatch).toBe(false);
  });

  it('shows every vehicle again once the search text is cleared', () => {
    const { controller } = setup({ vehicles: fleet.slice() });
    controller.setSearchText('xyz');
    expect(controller._vehicles!.filter((_v, i) => controller.isShown(i))).toHaveLength(1);
    controller.setSearchText('');
    expect(controller._vehicles!.every((_v, i) => controller.isShown(i))).toBe(true);
  });

  it('keeps the search on the entries after the order changes', () => {
    const { controller } = setup({ vehicles: fleet.slice() });
    controller.setSearchText('ca');
    controller.toggleSort();
    const shown = controller._vehicles!.filter((_v, i) => controller.isShown(i));
    // Hidden marks are kept by position, so they must be worked out again after a reorder or they
    // would fall on other vehicles. "sem placa" is there because "placa" contains "ca", and it
    // comes last because lower case sorts after upper case.
    expect(shown.map((v) => v.name)).toEqual(['Caminhão São Paulo', 'Carro diretoria', 'sem placa']);
  });

  it('follows a record whose plate changed', () => {
    const v = vehicle({ plate: 'AAA' });
    const { controller } = setup({ vehicles: [v] });
    controller.setSearchText('aaa');
    expect(controller.isShown(0)).toBe(true);
    // The lower-cased texts are remembered per record, and this changes the plate behind that
    // memory. The next searches use new texts because the same text again returns early without
    // matching anything.
    v.plate = 'BBB';
    controller.setSearchText('aa');
    expect(controller.isShown(0)).toBe(false);
    controller.setSearchText('bb');
    expect(controller.isShown(0)).toBe(true);
  });
});

describe('HomeController refresh', () => {
  // A function, so each test gets its own list. It is handed over unsorted and put in order by the
  // constructor.
  const list = () => [vehicle({ plate: 'BBB' }), vehicle({ plate: 'AAA' })];

  it('reads the token, shows the loading circle, then sends the query and ends without waiting', async () => {
    const { controller, api } = setup({ vehicles: list(), token: 'tok-1' });
    await controller._refresh();
    expect(api.calls).toEqual([{ token: 'tok-1', loadingAtCall: true }]);
    expect(controller._isLoading).toBe(true);
  });

  it('shows the loading circle only once the token has been read', async () => {
    const { controller, api } = setup({ vehicles: list() });
    // Assigned when the store is read, which happens inside `_refresh`. It may be called only
    // after that has started.
    let release!: (token: string) => void;
    const slowStore = {
      read: () => new Promise<string>((resolve) => (release = resolve)),
      write: async () => {},
    };
    const slow = new HomeController({
      vehicles: controller._vehicles,
      api,
      session: sessionOn(slowStore),
      overlay: new MemoryOverlay(),
    });
    // The api must watch the controller that sends the query; otherwise `loadingAtCall` would
    // report the one from `setup`.
    api.controller = slow;
    const running = slow._refresh();
    await flush();
    expect(slow._isLoading).toBe(false);
    expect(api.calls).toEqual([]);
    release('tok-2');
    await running;
    expect(api.calls).toEqual([{ token: 'tok-2', loadingAtCall: true }]);
  });

  it('sends no token when none is stored', async () => {
    const { controller, api } = setup({ vehicles: list() });
    await controller._refresh();
    expect(api.calls[0].token).toBeUndefined();
  });

  it('applies the answer: clears loading, replaces and sorts the list', async () => {
    const { controller, api } = setup({ vehicles: list(), userStatus: 1 });
    await controller._refresh();
    const answer = answerWith({
      status: 1,
      user_status: 1,
      body: { vehicle_list: [{ plate: 'ZZZ' }, { plate: 'MMM' }, { plate: 'aaa' }] },
    });
    api.answer(0, answer);
    await flush();
    expect(controller._isLoading).toBe(false);
    // The array of the answer is adopted as it is and then sorted in place, so the answer's own
    // list changes order too.
    expect(controller._vehicles).toBe(answer.body!.vehicleList);
    expect(plates(controller._vehicles)).toEqual(['MMM', 'ZZZ', 'aaa']);
  });

  // The columns are the status before, the one in the answer and the one expected. Only a 1 is
  // taken over, so a refresh can unblock a user but never block one.
  it.each([
    ['1 unblocks', 0, 1, 1],
    ['0 does not block', 1, 0, 1],
    ['0 keeps a blocked user blocked', 0, 0, 0],
    ['another value changes nothing', 0, 2, 0],
    ['no value changes nothing', 0, undefined, 0],
  ])('user status in the answer: %s', async (_case, before, inAnswer, after) => {
    const { controller, api } = setup({ vehicles: list(), userStatus: before });
    await controller._refresh();
    api.answer(0, answerWith({ status: 1, user_status: inAnswer, body: { vehicle_list: [] } }));
    await flush();
    expect(controller._userStatus).toBe(after);
  });

  // Differs from an answer without a body, which keeps the old list. Here the body is present, so
  // its missing list replaces the shown one.
  it('an answer without a vehicle list leaves no list', async () => {
    const { controller, api } = setup({ vehicles: list() });
    await controller._refresh();
    api.answer(0, answerWith({ status: 1, user_status: 1, body: {} }));
    await flush();
    expect(controller._vehicles).toBeUndefined();
    expect(controller.getSnapshot().vehicles).toBeUndefined();
  });

  // The first two cases arrive as answers and the last two as rejections. The second carries user
  // status 1, yet the status stays 0, because a missing body ends the handling before the status
  // is read.
  it.each([
    ['no record', (api: ScriptedApi) => api.answer(0, undefined)],
    ['a record without body', (api: ScriptedApi) => api.answer(0, answerWith({ status: 1, user_status: 1 }))],
    ['no answer', (api: ScriptedApi) => api.fail(0, new NetworkError('offline'))],
    ['an unreadable answer', (api: ScriptedApi) => api.fail(0, new UnreadableAnswerError('bad'))],
  ])('a failed refresh (%s) keeps list and status and clears the loading circle', async (_case, fail) => {
    const shown = list();
    const { controller, api, overlay } = setup({ vehicles: shown, userStatus: 0 });
    await controller._refresh();
    fail(api);
    await flush();
    expect(controller._isLoading).toBe(false);
    expect(controller.getSnapshot().isLoading).toBe(false);
    expect(controller._vehicles).toBe(shown);
    expect(controller._userStatus).toBe(0);
    expect(overlay.toasts).toEqual([]);
    expect(overlay.messageBars).toEqual([]);
  });

  it('two open refreshes: the first arrival clears loading, the later arrival is applied last', async () => {
    const { controller, api } = setup({ vehicles: list() });
    await controller._refresh();
    await controller._refresh();
    expect(api.calls).toHaveLength(2);
    // The second query is answered first. Answers are applied as they arrive, whatever the order
    // of the queries, so the list ends with FIRST.
    api.answer(1, answerWith({ status: 1, body: { vehicle_list: [{ plate: 'SECOND' }] } }));
    await flush();
    expect(controller._isLoading).toBe(false);
    expect(plates(controller._vehicles)).toEqual(['SECOND']);
    api.answer(0, answerWith({ status: 1, body: { vehicle_list: [{ plate: 'FIRST' }] } }));
    await flush();
    expect(plates(controller._vehicles)).toEqual(['FIRST']);
    expect(controller._isLoading).toBe(false);
  });

  it.each([
    ['its opening aborted', (s: ReturnType<typeof setup>) => s.abort.abort()],
    [
      'opened anew, then left again',
      (s: ReturnType<typeof setup>) => {
        s.abort.abort();
        const again = new AbortController();
        // Only the signal of the latest opening counts. The new one isn't aborted yet, so the late
        // answer is ignored because of the second abort, not the first.
        s.controller.open(again.signal);
        again.abort();
      },
    ],
  ])('a screen that is gone (%s) ignores answers that arrive later', async (_case, leave) => {
    const shown = list();
    const s = setup({ vehicles: shown });
    const { controller, api, redraws } = s;
    await controller._refresh();
    // Taken after the refresh has published its loading state, so a higher count later could only
    // come from the answer.
    const before = redraws();
    leave(s);
    api.answer(0, answerWith({ status: 1, user_status: 1, body: { vehicle_list: [] } }));
    await flush();
    expect(controller._vehicles).toBe(shown);
    expect(redraws()).toBe(before);
  });

  it('keeps the search text on the new list', async () => {
    const { controller, api } = setup({ vehicles: list() });
    controller.setSearchText('b');
    await controller._refresh();
    api.answer(0, answerWith({ status: 1, body: { vehicle_list: [{ plate: 'ABC' }, { plate: 'XYZ' }] } }));
    await flush();
    expect(controller._vehicles!.map((v, i) => [v.plate, controller.isShown(i)])).toEqual([
      ['ABC', true],
      ['XYZ', false],
    ]);
  });
});

describe('HomeController refresh button', () => {
  const fleetOf = (n: number) => Array.from({ length: n }, (_v, i) => vehicle({ plate: `P${i}` }));

  // Six is the smallest list that reacts to scrolling. A repeated "reverse" and an "idle" change
  // nothing and must not cause a redraw.
  it('with 6 or more vehicles hides on scrolling down and shows on scrolling up', () => {
    const { controller, redraws } = setup({ vehicles: fleetOf(6) });
    expect(controller._showRefreshButton).toBe(true);
    controller.onScroll('reverse');
    expect(controller._showRefreshButton).toBe(false);
    const afterHide = redraws();
    controller.onScroll('reverse');
    controller.onScroll('idle');
    expect(redraws()).toBe(afterHide);
    controller.onScroll('forward');
    expect(controller._showRefreshButton).toBe(true);
  });

  // Falling below 6 brings the button back, since scrolling no longer moves it and it would
  // otherwise stay hidden. Going from 7 to 6 keeps the list scroll-controlled, so the button
  // remains hidden until the user scrolls up.
  it.each([
    // vehicles before, vehicles after the refresh, shown after the answer, then after scrolling down
    [6, 5, true, true],
    [6, 0, true, true],
    [7, 6, false, false],
  ])(
    'hidden with %i vehicles, a refresh bringing %i: shown %s, after scrolling down %s',
    async (before, after, shown, shownAfterScroll) => {
      const { controller, api } = setup({ vehicles: fleetOf(before) });
      controller.onScroll('reverse');
      await controller._refresh();
      // Turned back into JSON because `answerWith` parses its input as a server answer.
      api.answer(0, answerWith({ status: 1, body: { vehicle_list: fleetOf(after).map((v) => v.toJson()) } }));
      await flush();
      expect(controller._vehicles).toHaveLength(after);
      expect(controller._showRefreshButton).toBe(shown);
      controller.onScroll('reverse');
      expect(controller._showRefreshButton).toBe(shownAfterScroll);
    },
  );

  it('with 5 vehicles never hides', () => {
    const { controller } = setup({ vehicles: fleetOf(5) });
    controller.onScroll('reverse');
    expect(controller._showRefreshButton).toBe(true);
  });
});
