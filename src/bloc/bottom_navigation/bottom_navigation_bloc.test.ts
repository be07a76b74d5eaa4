/*
 * Drives the tab machine first against a repository whose promises the tests settle by hand, then
 * against the vehicle repository over a stubbed HTTP transport. A listener copies the snapshot
 * into an array at each emission, so the assertions compare whole sequences of states and not just
 * the final one. The scripted answers have to come in the order in which the machine asks: the
 * list first, then the user status, before the next queued tap is handled. Waiting is done by
 * polling where something must happen, and by a few microtask turns where the point is that
 * nothing more happens.
 */
import type { HttpTransport } from '../../platform/ports';
import { Vehicle, VehicleList } from '../../models/vehicle';
import { GetVehiclesRepository } from '../../repositories/get_vehicles_repository';
import { createTestServices } from '../../test_support/services';
import { BottomNavigationBloc, type VehiclesSource } from './bottom_navigation_bloc';
import { AppStarted, PageTapped } from './bottom_navigation_event';
import {
  AllVehiclesScreenLoaded,
  ContactScreenLoaded,
  CurrentIndexChanged,
  HomeScreenLoaded,
  MoreScreenLoaded,
  PageLoading,
  type BottomNavigationState,
} from './bottom_navigation_state';

/**
 * One request the machine has made and is still waiting on, with the functions that settle its
 * promise. Both operations share this shape, so a single array shows their order.
 */
interface Call {
  op: 'getVehicles' | 'getUserStatus';
  token: string | undefined;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** A repository whose answers the test hands out one by one. */
class ScriptedRepository implements VehiclesSource {
  /**
   * Grows with each request and is not shortened by an answer, so its length is also the total
   * number of fetches.
   */
  readonly calls: Call[] = [];
  getVehicles(token: string | undefined) {
    // The promise executor runs at once, so the call is on record before the machine receives the
    // promise. The cast lets both operations share one list; in return, the type checker doesn't
    // notice an answer of the wrong shape.
    return new Promise<VehicleList[] | undefined>((resolve, reject) =>
      this.calls.push({ op: 'getVehicles', token, resolve: resolve as Call['resolve'], reject }),
    );
  }
  getUserStatus(token: string | undefined) {
    return new Promise<Vehicle>((resolve, reject) =>
      this.calls.push({ op: 'getUserStatus', token, resolve: resolve as Call['resolve'], reject }),
    );
  }
  /** Answers the oldest open call once it has been made. */
  async answer(value: unknown) {
    // The machine asks for the status only after it has the list, so the second call may not exist
    // yet when the test wants to answer it.
    await vi.waitFor(() => expect(this.calls.length).toBeGreaterThan(this.answered));
    this.calls[this.answered++].resolve(value);
  }
  /**
   * Rejects the oldest open call and moves the same counter as `answer`, so the two can be mixed
   * within one load.
   */
  async fail(error: unknown) {
    await vi.waitFor(() => expect(this.calls.length).toBeGreaterThan(this.answered));
    this.calls[this.answered++].reject(error);
  }
  /**
   * Number of calls settled so far, by success or failure, and therefore the index in `calls` of
   * the next one to settle.
   */
  answered = 0;
}

const CARS = [
  Object.assign(new VehicleList(), { id: 1, plate: 'AAA1A11' }),
  Object.assign(new VehicleList(), { id: 2, plate: 'BBB2B22' }),
];

/**
 * A status answer as the machine reads it: just `userStatus` reaches the loaded state.
 */
function record(userStatus: number | undefined) {
  return Object.assign(new Vehicle(), { status: 1, userStatus });
}

/**
 * Passing undefined here still yields 'tok', because a default parameter replaces undefined. A
 * test that needs a machine without a token has to construct it directly.
 */
function machine(token: string | undefined = 'tok') {
  const repository = new ScriptedRepository();
  const bloc = new BottomNavigationBloc(repository, token);
  const states: BottomNavigationState[] = [];
  // Subscribes before any event is added, since the first tap emits its index and loading states
  // synchronously inside `add`.
  bloc.subscribe(() => states.push(bloc.getSnapshot()));
  const seen = () => states.map(String);
  return { repository, bloc, states, seen };
}

/**
 * Lets pending promise steps run without a timer. A rejected status query needs three turns to
 * reach the catch in the queue loop: `_getUserStatus`, `mapEventToState`, then `drain`. Five cover
 * that; a longer chain of awaits needs more.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('events and states', () => {
  it.each([
    [new AppStarted(), 'AppStarted'],
    [new PageTapped(2), 'PageTapped: 2'],
    [new CurrentIndexChanged(3), 'CurrentIndexChanged to 3'],
    [new PageLoading(), 'PageLoading'],
    [new HomeScreenLoaded(undefined, 1), 'HomeScreenLoaded with vehicles: null'],
    [new AllVehiclesScreenLoaded([], 1), 'AllVehiclesScreenLoaded with vehicles: []'],
    [new ContactScreenLoaded(), 'ContactScreenLoaded'],
    [new MoreScreenLoaded(), 'MoreScreenLoaded'],
  ])('%s has the text form %j', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('compares by kind only', () => {
    // Indexes 0 and 3 differ, yet the events are equal because `equals` looks at `kind` alone. The
    // machine's rule against repeated states rests on the same comparison for states.
    expect(new PageTapped(0).equals(new PageTapped(3))).toBe(true);
    expect(new PageTapped(0).equals(new AppStarted())).toBe(false);
    expect(new CurrentIndexChanged(0).equals(new CurrentIndexChanged(1))).toBe(true);
    expect(new HomeScreenLoaded(CARS, 1).equals(new HomeScreenLoaded(undefined, 0))).toBe(true);
    expect(new HomeScreenLoaded(CARS, 1).equals(new AllVehiclesScreenLoaded(CARS, 1))).toBe(false);
  });
});

describe('BottomNavigationBloc', () => {
  it('starts on the home tab: index, loading, then the vehicles with the user status', async () => {
    const { bloc, repository, seen, states } = machine('tok-1');
    expect(bloc.state).toBeInstanceOf(PageLoading);
    // AppStarted emits nothing itself. It queues a tap on the current index, 0 at the start, which
    // is why a turn of waiting is needed before the index and loading states appear.
    bloc.add(new AppStarted());
    await settle();
    expect(seen()).toEqual(['CurrentIndexChanged to 0', 'PageLoading']);
    await repository.answer(CARS);
    await repository.answer(record(0));
    await vi.waitFor(() => expect(states).toHaveLength(3));
    const loaded = states[2] as HomeScreenLoaded;
    expect(loaded).toBeInstanceOf(HomeScreenLoaded);
    expect(loaded.vehicles).toBe(CARS);
    // Zero has to arrive as zero; a truthiness check on the way would confuse it with an absent
    // status.
    expect(loaded.userStatus).toBe(0);
    // First the list, then the status, one after the other, both with the machine's token.
    expect(repository.calls.map((c) => [c.op, c.token])).toEqual([
      ['getVehicles', 'tok-1'],
      ['getUserStatus', 'tok-1'],
    ]);
  });

  it.each([
    [0, 'HomeScreenLoaded', 2],
    [1, 'AllVehiclesScreenLoaded', 2],
    [2, 'ContactScreenLoaded', 0],
    [3, 'MoreScreenLoaded', 0],
  ])('tab %i ends in %s after %i fetches', async (index, kind, fetches) => {
    const { bloc, repository, states } = machine();
    bloc.add(new PageTapped(index));
    // Tabs 0 and 1 take two answers, the list and then the status. Tabs 2 and 3 skip the loop,
    // since they load without fetching.
    for (let i = 0; i < fetches; i += 1) await repository.answer(i === 0 ? CARS : record(1));
    await vi.waitFor(() => expect(states.at(-1)?.kind).toBe(kind));
    expect(bloc.currentIndex).toBe(index);
    expect(repository.calls).toHaveLength(fetches);
    expect(states.map((s) => s.kind)).toEqual(['CurrentIndexChanged', 'PageLoading', kind]);
  });

  it('handles taps one at a time: quick taps on three tabs show each in turn and end on the last', async () => {
    const { bloc, repository, states, seen } = machine();
    bloc.add(new PageTapped(0));
    bloc.add(new PageTapped(3));
    bloc.add(new PageTapped(1));
    await settle();
    // The later taps wait for the home tab's load.
    expect(seen()).toEqual(['CurrentIndexChanged to 0', 'PageLoading']);
    // The index changes when a tap is handled, not when it is queued, so it stays at 0 although
    // taps on 3 and 1 are waiting.
    expect(bloc.currentIndex).toBe(0);
    await repository.answer(CARS);
    await repository.answer(record(1));
    // This pair belongs to tab 1. Tab 3 fetches nothing, so it passes between the two pairs
    // without using up an answer.
    await repository.answer(CARS);
    await repository.answer(record(1));
    await vi.waitFor(() => expect(states.at(-1)?.kind).toBe('AllVehiclesScreenLoaded'));
    expect(seen()).toEqual([
      'CurrentIndexChanged to 0',
      'PageLoading',
      `HomeScreenLoaded with vehicles: [${CARS.map(String).join(', ')}]`,
      'CurrentIndexChanged to 3',
      'PageLoading',
      'MoreScreenLoaded',
      'CurrentIndexChanged to 1',
      'PageLoading',
      `AllVehiclesScreenLoaded with vehicles: [${CARS.map(String).join(', ')}]`,
    ]);
    expect(bloc.currentIndex).toBe(1);
  });

  it('reloads the tab already shown', async () => {
    const { bloc, repository, states } = machine();
    bloc.add(new PageTapped(0));
    await repository.answer(CARS);
    await repository.answer(record(1));
    // The machine may still be finishing the first load here. The tap is then queued, and the
    // outcome is the same: three states per tap, six in all.
    bloc.add(new PageTapped(0));
    await repository.answer([]);
    await repository.answer(record(1));
    await vi.waitFor(() => expect(states).toHaveLength(6));
    expect(states.map((s) => s.kind)).toEqual([
      'CurrentIndexChanged',
      'PageLoading',
      'HomeScreenLoaded',
      'CurrentIndexChanged',
      'PageLoading',
      'HomeScreenLoaded',
    ]);
    expect((states[5] as HomeScreenLoaded).vehicles).toEqual([]);
    expect(repository.calls).toHaveLength(4);
  });

  it.each([
    ['the list query', 0],
    ['the status query', 1],
  ])('stays loading when %s fails, and the next tap tries again', async (_name, failing) => {
    const { bloc, repository, states } = machine();
    bloc.add(new PageTapped(1));
    // Answering the list first makes the failure below hit the status query; otherwise it hits the
    // list query.
    if (failing === 1) await repository.answer(CARS);
    await repository.fail(new Error('no record'));
    await settle();
    expect(states.map((s) => s.kind)).toEqual(['CurrentIndexChanged', 'PageLoading']);
    expect(bloc.state).toBeInstanceOf(PageLoading);
    // The failed load left PageLoading as the current state. The new index change separates it
    // from the next PageLoading, so neither is dropped as a repeat.
    bloc.add(new PageTapped(1));
    await repository.answer(CARS);
    await repository.answer(record(1));
    await vi.waitFor(() => expect(states.at(-1)?.kind).toBe('AllVehiclesScreenLoaded'));
    expect(states.map((s) => s.kind)).toEqual([
      'CurrentIndexChanged',
      'PageLoading',
      'CurrentIndexChanged',
      'PageLoading',
      'AllVehiclesScreenLoaded',
    ]);
  });

  it('does not emit a state equal to the current one', async () => {
    const { bloc, states } = machine();
    // A tab outside 0-3: index changes, loading, nothing more; tapping it again still alternates.
    bloc.add(new PageTapped(7));
    bloc.add(new PageTapped(7));
    await settle();
    expect(states.map(String)).toEqual([
      'CurrentIndexChanged to 7',
      'PageLoading',
      'CurrentIndexChanged to 7',
      'PageLoading',
    ]);
    bloc.add(new PageTapped(2));
    bloc.add(new PageTapped(2));
    await settle();
    // The first four states belong to the two taps on tab 7, hence the slice.
    expect(states.slice(4).map((s) => s.kind)).toEqual([
      'CurrentIndexChanged',
      'PageLoading',
      'ContactScreenLoaded',
      'CurrentIndexChanged',
      'PageLoading',
      'ContactScreenLoaded',
    ]);
  });

  it('emits the first loading state although the machine starts as loading', async () => {
    const { bloc, states } = machine();
    bloc.add(new PageTapped(3));
    await settle();
    expect(states.map((s) => s.kind)).toEqual(['CurrentIndexChanged', 'PageLoading', 'MoreScreenLoaded']);
  });

  // Events always alternate kinds, so the rule is checked on emission itself.
  class EmittingBloc extends BottomNavigationBloc {
    /**
     * Opens the protected `emit` to the test and so bypasses the event queue, which lets states of
     * the same kind follow each other directly.
     */
    push(state: BottomNavigationState) {
      this.emit(state);
    }
  }

  // The first row depends on the machine remembering whether it has emitted at all: its starting
  // snapshot is already PageLoading, so comparing kinds alone would swallow the first one. In the
  // last row the empty list is dropped right after the full one, then passes once PageLoading has
  // come between.
  it.each([
    [
      'the starting loading state is emitted once, then not repeated',
      [new PageLoading(), new PageLoading()],
      ['PageLoading'],
    ],
    [
      'a second index change in a row is dropped, whatever its index',
      [new CurrentIndexChanged(1), new CurrentIndexChanged(2), new PageLoading()],
      ['CurrentIndexChanged to 1', 'PageLoading'],
    ],
    [
      'a loaded tab is not repeated, but comes again after another kind',
      [
        new HomeScreenLoaded(CARS, 1),
        new HomeScreenLoaded([], 0),
        new PageLoading(),
        new HomeScreenLoaded([], 0),
      ],
      [
        `HomeScreenLoaded with vehicles: [${CARS.map(String).join(', ')}]`,
        'PageLoading',
        'HomeScreenLoaded with vehicles: []',
      ],
    ],
  ])('%s', (_name, emitted, heard) => {
    const bloc = new EmittingBloc(new ScriptedRepository(), 't');
    const states: BottomNavigationState[] = [];
    bloc.subscribe(() => states.push(bloc.getSnapshot()));
    for (const state of emitted) bloc.push(state);
    expect(states.map(String)).toEqual(heard);
    expect(String(bloc.state)).toBe(heard.at(-1));
  });

  it('emits nothing after close, even for a load already under way', async () => {
    const { bloc, repository, states } = machine();
    bloc.add(new PageTapped(0));
    bloc.add(new PageTapped(2));
    await settle();
    // Closing drops the queued tap on tab 2 but does not cancel the fetch in progress.
    bloc.close();
    await repository.answer(CARS);
    await repository.answer(record(1));
    await settle();
    bloc.add(new PageTapped(3));
    await settle();
    expect(states.map((s) => s.kind)).toEqual(['CurrentIndexChanged', 'PageLoading']);
    // The load under way still goes on to its status query after the close, which makes two calls;
    // its loaded state is then held back by `emit`.
    expect(repository.calls).toHaveLength(2);
  });
});

describe('with the vehicle repository', () => {
  // Set by `countingServer`, so each test has to call that before it builds its machine.
  let vehicles: GetVehiclesRepository;

  // Returns the array that the transport keeps filling, so a test can watch requests arrive.
  // `answer` runs anew for each request.
  function countingServer(answer: () => { status: number; body: string }) {
    const paths: { url: string; body: string }[] = [];
    const http: HttpTransport = {
      async post(url, _headers, body) {
        paths.push({ url, body: new TextDecoder().decode(body) });
        const { status, body: text } = answer();
        return {
          status,
          headers: { 'content-type': 'application/json; charset=utf-8' },
          body: new TextEncoder().encode(text),
        };
      },
    };
    vehicles = new GetVehiclesRepository(createTestServices({ http }).api);
    return paths;
  }

  it.each([0, 1])('loading tab %i sends exactly two vehicle queries with the token', async (index) => {
    const requests = countingServer(() => ({
      status: 200,
      body: '{"status":1,"user_status":1,"body":{"vehicle_list":[{"id":5,"plate":"XYZ9Z99"}]}}',
    }));
    const bloc = new BottomNavigationBloc(vehicles, 'tok-7');
    const states: BottomNavigationState[] = [];
    bloc.subscribe(() => states.push(bloc.getSnapshot()));
    bloc.add(new PageTapped(index));
    await vi.waitFor(() => expect(states).toHaveLength(3));
    expect(requests.map((r) => r.url.endsWith('/veiculos'))).toEqual([true, true]);
    // The list and the status are two separate posts to the same path with the same body, not one
    // shared answer.
    expect(requests.map((r) => r.body)).toEqual([
      '{"token":"tok-7","client":null}',
      '{"token":"tok-7","client":null}',
    ]);
    const loaded = states[2] as HomeScreenLoaded;
    expect(loaded.vehicles?.map((v) => v.plate)).toEqual(['XYZ9Z99']);
    expect(loaded.userStatus).toBe(1);
  });

  // Both answers make the list query fail, so the machine stops before it asks for the status.
  it.each([
    ['a status the query does not read', 500, '{"status":0}'],
    ['an answer without body', 200, '{"status":1,"user_status":1}'],
  ])('stays loading on %s', async (_name, status, body) => {
    const requests = countingServer(() => ({ status, body }));
    const bloc = new BottomNavigationBloc(vehicles, undefined);
    const states: BottomNavigationState[] = [];
    bloc.subscribe(() => states.push(bloc.getSnapshot()));
    bloc.add(new PageTapped(0));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // The repository adds its own promise steps between the response and the machine, so this
    // waits two rounds.
    await settle();
    await settle();
    expect(states.map((s) => s.kind)).toEqual(['CurrentIndexChanged', 'PageLoading']);
    // JSON has no undefined, so a missing token goes out as null.
    expect(requests[0].body).toBe('{"token":null,"client":null}');
  });

  // An empty `body` object differs from a missing one: the load completes and the list is
  // undefined, rather than the tab staying on loading.
  it('hands on an answer without a vehicle list as an absent list', async () => {
    countingServer(() => ({ status: 200, body: '{"status":1,"user_status":1,"body":{}}' }));
    const bloc = new BottomNavigationBloc(vehicles, 't');
    const states: BottomNavigationState[] = [];
    bloc.subscribe(() => states.push(bloc.getSnapshot()));
    bloc.add(new PageTapped(0));
    await vi.waitFor(() => expect(states).toHaveLength(3));
    expect((states[2] as HomeScreenLoaded).vehicles).toBeUndefined();
  });
});
