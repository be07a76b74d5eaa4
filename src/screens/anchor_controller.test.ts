import { describe, expect, it } from 'vitest';
import { Anchor } from '../models/anchor';
import { Vehicle } from '../models/vehicle';
import type { Route, Transition } from '../navigation/navigator';
import { MemoryOverlay, MemoryPreferences, MemorySecureStore } from '../platform/memory';
import { SessionStore } from '../repositories/session_store';
import { NetworkError } from '../platform/ports';
import {
  ANCHOR_ERROR_TEXT,
  AnchorController,
  anchorActionValue,
  anchorStatusText,
} from './anchor_controller';
import type { AnchorScreenInputs } from './screen_inputs';
import { SEND_FAILED_TEXT, SNACK_BAR_MS, type MessageDialog } from './commands/command_outcome';
import { Held } from '../test_support/held';
import { close, open } from '../test_support/opening';

/**
 * Both the vehicleId given to the controller and the default id of listed entries, so an entry
 * matches unless it brings another id such as 7.
 */
const ID = 1002;
/**
 * A timer callback runs after the pending promise callbacks, so once this resolves the handlers of
 * an answered or failed call have run, and what they published can be checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A vehicle answer listing the given entries (each with `id` ID unless it says otherwise). */
function vehicles(...entries: Record<string, unknown>[]): Vehicle {
  // The entry is spread after the default id, so its own id wins: { id: 7, anchor: 1 } stays
  // vehicle 7, while { anchor: 1 } becomes vehicle 1002.
  return Vehicle.fromJson({
    status: 1,
    user_status: 1,
    body: { vehicle_list: entries.map((e) => ({ id: ID, ...e })) },
  });
}

function harness(inputs: Partial<AnchorScreenInputs> = {}) {
  const queries = new Held<Vehicle | undefined>();
  const changes = new Held<Anchor | undefined>();
  const overlay = new MemoryOverlay();
  const secure = new MemorySecureStore(new Map([['username', 'demo']]));
  const dialogs: MessageDialog[] = [];
  const shells: [string | undefined, string | undefined, Transition][] = [];
  const navigation: string[] = [];
  const controller = new AnchorController({
    inputs: { token: 'tok', vehicleId: ID, userStatus: 1, ...inputs },
    api: {
      getVehicles: (...args) => queries.call(args),
      anchorAction: (...args) => changes.call(args),
    },
    session: new SessionStore({ preferences: new MemoryPreferences(), secureStore: () => secure }),
    overlay,
    navigator: {
      replaceAll: (route: Route) => void navigation.push(`replaceAll ${route.name}`),
      pop: () => (navigation.push('pop'), true),
    },
    shellRoute: (username, token, transition) => {
      shells.push([username, token, transition]);
      return { name: 'AppScreen', build: () => null };
    },
    showDialog: (dialog) => dialogs.push(dialog),
    mainColor: 'rgb(221, 219, 218)',
    log: () => {},
  });
  return { controller, queries, changes, overlay, secure, dialogs, shells, navigation };
}

/** Opens the screen and answers its first query. */
async function shown(answer: Vehicle, inputs: Partial<AnchorScreenInputs> = {}) {
  const h = harness(inputs);
  open(h.controller);
  h.queries.answer(0, answer);
  await flush();
  return h;
}

describe('anchor status and action', () => {
  // Columns are anchor, permanent anchor, text and action. The permanent value alone is enough to
  // count as on: 0 and 1 give "permanente ativada" and action 0. A 2 in either place counts as
  // off, so the action is 1.
  it.each([
    [0, 1, 'Âncora permanente ativada', 0],
    [1, 1, 'Âncora permanente ativada', 0],
    [1, 0, 'Âncora ativada', 0],
    [0, 0, 'Âncora desativada', 1],
    [undefined, 0, 'Âncora desativada', 1],
    [undefined, undefined, 'Âncora desativada', 1],
    // Only 1 counts as on; the action follows the "Ativar" the user sees.
    [2, 0, 'Âncora desativada', 1],
    [0, 2, 'Âncora desativada', 1],
  ])('anchor %s, permanent anchor %s: "%s", action %s', (anchor, permanentAnchor, text, action) => {
    expect(anchorStatusText(anchor, permanentAnchor)).toBe(text);
    expect(anchorActionValue(anchor, permanentAnchor)).toBe(action);
  });
});

describe('AnchorController', () => {
  it('asks for the vehicles with the token and shows progress until the answer', async () => {
    const { controller, queries } = harness();
    open(controller);
    expect(queries.calls).toEqual([['tok']]);
    expect(controller.getSnapshot().query).toBe('loading');
    queries.answer(0, undefined);
    await flush();
    // No record: progress stays.
    expect(controller.getSnapshot().query).toBe('loading');
  });

  it.each<[string, Record<string, unknown>, number | undefined, object]>([
    [
      'both off',
      { anchor: 0, permanent_anchor: 0 },
      0,
      {
        statusText: 'Âncora desativada',
        statusColor: 'red',
        switchEnabled: true,
        buttonLabel: 'Ativar',
        permanent: false,
      },
    ],
    [
      'plain anchor on',
      { anchor: 1, permanent_anchor: 0 },
      0,
      {
        statusText: 'Âncora ativada',
        statusColor: 'green',
        switchEnabled: false,
        buttonLabel: 'Desativar',
        permanent: false,
      },
    ],
    [
      'permanent anchor on, as the home list knew',
      { anchor: 0, permanent_anchor: 1 },
      1,
      {
        statusText: 'Âncora permanente ativada',
        statusColor: 'green',
        switchEnabled: false,
        buttonLabel: 'Desativar',
        permanent: true,
      },
    ],
    [
      'no anchor value',
      { permanent_anchor: 0 },
      undefined,
      {
        statusText: 'Âncora desativada',
        statusColor: 'red',
        switchEnabled: true,
        buttonLabel: 'Ativar',
        permanent: false,
      },
    ],
  ])('%s', async (_case, entry, permanentAnchor, expected) => {
    const { controller } = await shown(vehicles(entry), { permanentAnchor });
    // The whole snapshot is compared, so a field that changes along with the expected ones is
    // noticed too.
    expect(controller.getSnapshot()).toEqual({ query: 'shown', statusIcon: 'anchor', ...expected });
  });

  it('takes the last entry with the vehicle id', async () => {
    // The search runs through the entire list without stopping at the first match. Here entry one
    // matches with the anchor off, entry two is vehicle 7 and is skipped, and entry three matches
    // again with the anchor on, which gives "Âncora ativada".
    const { controller } = await shown(
      vehicles({ anchor: 0, permanent_anchor: 0 }, { id: 7, anchor: 1 }, { anchor: 1, permanent_anchor: 0 }),
    );
    expect(controller.getSnapshot().statusText).toBe('Âncora ativada');
  });

  it.each<[string, (h: ReturnType<typeof harness>) => void]>([
    ['a failed query', (h) => h.queries.fail(0, new NetworkError('offline'))],
    ['an answer without body', (h) => h.queries.answer(0, Vehicle.fromJson({ status: 0 }))],
    ['a list without the vehicle', (h) => h.queries.answer(0, vehicles({ id: 7, anchor: 1 }))],
  ])(
    '%s shows the error status, disables the switch and makes the button do nothing',
    async (_case, settle) => {
      const h = harness({ permanentAnchor: 1 });
      open(h.controller);
      settle(h);
      await flush();
      expect(h.controller.getSnapshot()).toEqual({
        query: 'failed',
        statusIcon: 'error',
        statusColor: 'red',
        statusText: ANCHOR_ERROR_TEXT,
        permanent: true,
        switchEnabled: false,
        buttonLabel: 'Ativar',
      });
      h.controller._onChanged(false);
      h.controller._sendAnchorAction();
      expect(h.changes.calls).toEqual([]);
      expect(h.controller.getSnapshot().permanent).toBe(true);
    },
  );

  // The last column is the action followed by the permanent value. The action comes from the
  // vehicle answer, the permanent value from the switch, which starts from the home list's input.
  // So input 1 with both answered values at 0 sends [1, 1]: switch on, permanent.
  it.each<[string, Record<string, unknown>, number | undefined, boolean | undefined, [number, number]]>([
    ['permanent on from the home list', { anchor: 0, permanent_anchor: 1 }, 1, undefined, [0, 1]],
    ['plain anchor on', { anchor: 1, permanent_anchor: 0 }, 0, undefined, [0, 0]],
    ['both off, switch turned on', { anchor: 0, permanent_anchor: 0 }, 0, true, [1, 1]],
    ['both off, switch left off', { anchor: 0, permanent_anchor: 0 }, 0, undefined, [1, 0]],
    ['both off, switch turned on and off again', { anchor: 0, permanent_anchor: 0 }, 0, false, [1, 0]],
    ['no anchor value', { permanent_anchor: 0 }, 0, undefined, [1, 0]],
    ['switch on from the input, anchor off', { anchor: 0, permanent_anchor: 0 }, 1, undefined, [1, 1]],
  ])('%s sends action and permanent %j', async (_case, entry, permanentAnchor, switched, expected) => {
    const { controller, changes } = await shown(vehicles(entry), { permanentAnchor });
    // undefined leaves the switch alone. false first turns it on and then off, since a lone false
    // on a switch that starts off would change nothing.
    if (switched !== undefined) {
      controller._onChanged(true);
      if (!switched) controller._onChanged(false);
    }
    controller._sendAnchorAction();
    expect(changes.calls).toEqual([[ID, 'tok', ...expected]]);
  });

  it('a disabled switch ignores changes', async () => {
    // The plain anchor is on, and the switch is enabled only while the shown anchor is off.
    const { controller } = await shown(vehicles({ anchor: 1, permanent_anchor: 0 }));
    controller._onChanged(true);
    expect(controller.getSnapshot().permanent).toBe(false);
  });

  it('a successful change reloads the vehicle and keeps the switch as the user set it', async () => {
    const { controller, queries, changes, overlay, dialogs } = await shown(
      vehicles({ anchor: 0, permanent_anchor: 0 }),
    );
    controller._onChanged(true);
    controller._sendAnchorAction();
    // Status 1 is neither 0 nor missing, so it takes the success branch, which starts a new query
    // and appends " com sucesso!" to the message.
    changes.answer(0, Anchor.fromJson({ status: 1, message: 'Âncora permanente ativada' }));
    await flush();
    expect(overlay.messageBars).toEqual([
      {
        text: 'Âncora permanente ativada com sucesso!',
        options: { durationMs: SNACK_BAR_MS, background: 'rgb(221, 219, 218)' },
      },
    ]);
    expect(dialogs).toEqual([]);
    // The second query was sent by the success branch itself and is still unanswered, hence the
    // progress state.
    expect(queries.calls).toHaveLength(2);
    expect(controller.getSnapshot().query).toBe('loading');
    // The server reports the plain anchor on: the status follows, the switch does not.
    queries.answer(1, vehicles({ anchor: 1, permanent_anchor: 0 }));
    await flush();
    expect(controller.getSnapshot()).toMatchObject({
      statusText: 'Âncora ativada',
      permanent: true,
      switchEnabled: false,
      buttonLabel: 'Desativar',
    });
    // The answer now says on, so the action is 0, while the switch still holds the user's choice
    // and sends permanent 1.
    controller._sendAnchorAction();
    expect(changes.calls[1]).toEqual([ID, 'tok', 0, 1]);
  });

  // With status 0 the server's message is shown with a full stop added. Without a status the
  // message "x" is ignored and the fixed failure text is used instead.
  it.each<[string, Anchor, string]>([
    [
      'status 0',
      Anchor.fromJson({ status: 0, message: 'A âncora deste veículo já está ativada' }),
      'A âncora deste veículo já está ativada.',
    ],
    ['a missing status', Anchor.fromJson({ message: 'x' }), SEND_FAILED_TEXT],
  ])('an answer with %s opens the "Ops!" dialog and keeps the page', async (_case, answer, description) => {
    const { controller, queries, changes, overlay, dialogs } = await shown(
      vehicles({ anchor: 0, permanent_anchor: 0 }),
    );
    // Kept for an identity check at the end: the same snapshot object must come back, which is
    // stricter than equal fields.
    const before = controller.getSnapshot();
    controller._sendAnchorAction();
    changes.answer(0, answer);
    await flush();
    expect(dialogs).toEqual([{ title: 'Ops!', description, buttonText: 'Entendi' }]);
    expect(overlay.messageBars).toEqual([]);
    expect(queries.calls).toHaveLength(1);
    expect(controller.getSnapshot()).toBe(before);
  });

  it('a change with no record or no answer changes nothing; each tap sends one request', async () => {
    const { controller, queries, changes, overlay, dialogs } = await shown(
      vehicles({ anchor: 0, permanent_anchor: 0 }),
    );
    controller._sendAnchorAction();
    controller._sendAnchorAction();
    // Sending a change does not set the loading flag, so the second tap goes out while the first
    // is still unanswered.
    expect(changes.calls).toHaveLength(2);
    changes.answer(0, undefined);
    // A rejected change is only logged; neither a dialog nor a new query follows.
    changes.fail(1, new NetworkError('offline'));
    await flush();
    expect(dialogs).toEqual([]);
    expect(overlay.messageBars).toEqual([]);
    expect(queries.calls).toHaveLength(1);
  });

  it('only the latest query is shown, and nothing arrives after closing', async () => {
    const { controller, queries, changes, overlay } = await shown(
      vehicles({ anchor: 0, permanent_anchor: 0 }),
    );
    controller._sendAnchorAction();
    changes.answer(0, Anchor.fromJson({ status: 1, message: 'Âncora ativada' }));
    await flush();
    controller._fetchVehicles();
    queries.answer(1, vehicles({ anchor: 1 }));
    await flush();
    expect(controller.getSnapshot().query).toBe('loading');
    queries.answer(2, vehicles({ anchor: 0, permanent_anchor: 1 }));
    await flush();
    expect(controller.getSnapshot().statusText).toBe('Âncora permanente ativada');

    controller._sendAnchorAction();
    controller._fetchVehicles();
    const shownBefore = controller.getSnapshot();
    close(controller);
    changes.answer(1, Anchor.fromJson({ status: 1, message: 'Âncora desativada' }));
    queries.answer(3, vehicles({ anchor: 0, permanent_anchor: 0 }));
    await flush();
    expect(controller.getSnapshot()).toBe(shownBefore);
    expect(overlay.messageBars).toHaveLength(1);
  });

  it('leaving replaces the stack with a fresh shell for the stored user, sliding in from the left', async () => {
    const { controller, secure, shells, navigation } = await shown(vehicles({ anchor: 0 }));
    controller._getUser();
    await flush();
    // The name changes between two reads, so the shell shows which one was used: the later read
    // overwrites the earlier, giving "outro".
    secure.values.set('username', 'outro');
    controller._getUser();
    await flush();
    controller.leave();
    // A second leave is ignored until the screen is opened again; otherwise the stack would be
    // replaced twice.
    controller.leave();
    expect(shells).toEqual([['outro', 'tok', 'slideFromLeft']]);
    expect(navigation).toEqual(['replaceAll AppScreen']);
  });

  it('leaving before the first user-name read is over waits for it', async () => {
    const { controller, shells } = harness();
    open(controller);
    controller._getUser();
    controller.leave();
    expect(shells).toEqual([]);
    await flush();
    expect(shells).toEqual([['demo', 'tok', 'slideFromLeft']]);
  });

  it('for a blocked user the query still starts, and leaving simply closes the screen', async () => {
    const { controller, queries, shells, navigation } = harness({ userStatus: 0 });
    open(controller);
    expect(controller.blocked).toBe(true);
    expect(queries.calls).toHaveLength(1);
    controller.leave();
    expect(navigation).toEqual(['pop']);
    expect(shells).toEqual([]);
  });
});
