import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlockCommand } from '../models/block_command';
import { BlockState } from '../models/block_state';
import { MemoryOverlay } from '../platform/memory';
import { NetworkError } from '../platform/ports';
import { BLOCK, BLOCK_STATE_WAIT_MS, LockController, UNBLOCK, blockStatus } from './lock_controller';
import { systemTimers } from '../utils/timers';
import { SEND_FAILED_TEXT, SNACK_BAR_MS, type MessageDialog } from './commands/command_outcome';
import { Held } from '../test_support/held';
import { close, open } from '../test_support/opening';

/**
 * Both helpers go through `fromJson`, so a field left out of the literal is treated as one missing
 * from a server reply.
 */
const state = (json: Record<string, unknown>) => BlockState.fromJson(json);
const command = (json: Record<string, unknown>) => BlockCommand.fromJson(json);
/**
 * The two states read differently on the page, "bloqueio pendente" against "bloqueio aplicado", so
 * a test can tell which of two answers is shown.
 */
const PENDING_BLOCK = state({ status: 1, body: { last_set: 0, last_block: 1, blocked: 0 } });
const APPLIED_BLOCK = state({ status: 1, body: { last_set: 1, last_block: 1, blocked: 1 } });

function harness() {
  const states = new Held<BlockState | undefined>();
  const commands = new Held<BlockCommand | undefined>();
  const overlay = new MemoryOverlay();
  const dialogs: MessageDialog[] = [];
  const controller = new LockController({
    inputs: { vehicleId: 1002, userStatus: 1, token: 'tok' },
    api: {
      blockState: (...args) => states.call(args),
      blockCommand: (...args) => commands.call(args),
    },
    overlay,
    showDialog: (dialog) => dialogs.push(dialog),
    mainColor: 'rgb(221, 219, 218)',
    timers: systemTimers(),
    log: () => {},
  });
  let draws = 0;
  controller.subscribe(() => draws++);
  return { controller, states, commands, overlay, dialogs, draws: () => draws };
}

/** Lets settled answers reach the controller. */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('blockStatus', () => {
  // The vehicle line follows `blocked` alone; the command line takes its kind from `last_block`
  // and its progress from `last_set`. In the first row, 1, 1 and 0 give a blocked vehicle with a
  // block command pending. An empty body falls to the other side of each test: unblocked, unblock
  // command, applied.
  it.each([
    [{ blocked: 1, last_block: 1, last_set: 0 }, true, 'Veículo bloqueado', 'Comando de bloqueio pendente'],
    [
      { blocked: 0, last_block: 0, last_set: 1 },
      false,
      'Veículo desbloqueado',
      'Comando de desbloqueio aplicado',
    ],
    [{ blocked: 1, last_block: 1, last_set: 1 }, true, 'Veículo bloqueado', 'Comando de bloqueio aplicado'],
    [
      { blocked: 0, last_block: 0, last_set: 0 },
      false,
      'Veículo desbloqueado',
      'Comando de desbloqueio pendente',
    ],
    // Only 1 is blocked and a block command, only 0 is pending.
    [
      { blocked: 2, last_block: 2, last_set: 2 },
      false,
      'Veículo desbloqueado',
      'Comando de desbloqueio aplicado',
    ],
    [{}, false, 'Veículo desbloqueado', 'Comando de desbloqueio aplicado'],
  ])('%j reads as %s, "%s", "%s"', (body, blocked, vehicleLine, commandLine) => {
    expect(blockStatus(state({ body }).body!)).toEqual({ blocked, vehicleLine, commandLine });
  });
});

describe('LockController', () => {
  it('waits one second before asking for the block state, showing progress meanwhile', async () => {
    const { controller, states } = harness();
    open(controller);
    expect(controller.getSnapshot()).toEqual({ kind: 'loading' });
    await vi.advanceTimersByTimeAsync(BLOCK_STATE_WAIT_MS - 1);
    expect(states.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.calls).toEqual([[1002, 'tok']]);
    expect(controller.getSnapshot().kind).toBe('loading');
    states.answer(0, PENDING_BLOCK);
    await flush();
    expect(controller.getSnapshot()).toEqual({
      kind: 'loaded',
      status: {
        blocked: false,
        vehicleLine: 'Veículo desbloqueado',
        commandLine: 'Comando de bloqueio pendente',
      },
    });
  });

  it.each<[string, (h: ReturnType<typeof harness>) => void, string]>([
    ['no record (an HTTP status not read)', (h) => h.states.answer(0, undefined), 'loading'],
    ['no answer at all', (h) => h.states.fail(0, new NetworkError('offline')), 'error'],
    ['a record without body', (h) => h.states.answer(0, state({ status: 0, message: 'falhou' })), 'error'],
    ['status 0 with a body', (h) => h.states.answer(0, state({ status: 0, body: { blocked: 1 } })), 'loaded'],
  ])('after %s the page shows %s', async (_case, settle, kind) => {
    const h = harness();
    open(h.controller);
    await vi.advanceTimersByTimeAsync(BLOCK_STATE_WAIT_MS);
    settle(h);
    await flush();
    expect(h.controller.getSnapshot().kind).toBe(kind);
  });

  it('a refresh replaces the running query: the late answer of the old one is never shown', async () => {
    const { controller, states } = harness();
    open(controller);
    await vi.advanceTimersByTimeAsync(BLOCK_STATE_WAIT_MS);
    controller._refresh();
    await vi.advanceTimersByTimeAsync(BLOCK_STATE_WAIT_MS);
    expect(states.calls).toHaveLength(2);
    states.answer(0, APPLIED_BLOCK);
    await flush();
    expect(controller.getSnapshot().kind).toBe('loading');
    states.answer(1, PENDING_BLOCK);
    await flush();
    expect(controller.getSnapshot()).toMatchObject({
      status: { commandLine: 'Comando de bloqueio pendente' },
    });
    // A replaced failure is dropped as well.
    controller._refresh();
    await vi.advanceTimersByTimeAsync(BLOCK_STATE_WAIT_MS);
    controller._refresh();
    states.fail(2, new NetworkError('late'));
    await flush();
    expect(controller.getSnapshot().kind).toBe('loading');
  });

  it('a refresh from a shown state goes back to progress for the whole wait; one inside the wait sends one query', async () => {
    const { controller, states } = harness();
    open(controller);
    await vi.advanceTimersByTimeAsync(BLOCK_STATE_WAIT_MS);
    states.answer(0, APPLIED_BLOCK);
    await flush();
    controller._refresh();
    expect(controller.getSnapshot().kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(BLOCK_STATE_WAIT_MS / 2);
    controller._refresh();
    await vi.advanceTimersByTimeAsync(BLOCK_STATE_WAIT_MS - 1);
    expect(states.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.calls).toHaveLength(2);
  });

  it.each<[string, BlockCommand, MessageDialog | undefined, string | undefined]>([
    [
      'status 0',
      command({ status: 0, message: 'Veículo sem sinal' }),
      {
        title: 'Ops!',
        description: 'Veículo sem sinal!',
        buttonText: 'Entendi',
      },
      undefined,
    ],
    [
      'a missing status',
      command({ message: 'ignorado' }),
      {
        title: 'Ops!',
        description: SEND_FAILED_TEXT,
        buttonText: 'Entendi',
      },
      undefined,
    ],
    [
      'status 1',
      command({ status: 1, message: 'Comando enviado' }),
      undefined,
      'Comando enviado com sucesso!',
    ],
    ['status 2', command({ status: 2, message: 'Ok' }), undefined, 'Ok com sucesso!'],
  ])('a command answer with %s', async (_case, answer, dialog, bar) => {
    const { controller, states, commands, overlay, dialogs } = harness();
    open(controller);
    await vi.advanceTimersByTimeAsync(BLOCK_STATE_WAIT_MS);
    states.answer(0, PENDING_BLOCK);
    await flush();
    controller._sendBlockAction(BLOCK);
    expect(commands.calls).toEqual([[1002, 'tok', 1]]);
    commands.answer(0, answer);
    await flush();
    expect(dialogs).toEqual(dialog ? [dialog] : []);
    expect(overlay.messageBars).toEqual(
      bar ? [{ text: bar, options: { durationMs: SNACK_BAR_MS, background: 'rgb(221, 219, 218)' } }] : [],
    );
    if (bar) {
      // Accepted: the state is asked again after the wait.
      expect(controller.getSnapshot().kind).toBe('loading');
      await vi.advanceTimersByTimeAsync(BLOCK_STATE_WAIT_MS);
      expect(states.calls).toHaveLength(2);
    } else {
      expect(controller.getSnapshot().kind).toBe('loaded');
      await vi.advanceTimersByTimeAsync(BLOCK_STATE_WAIT_MS);
      expect(states.calls).toHaveLength(1);
    }
  });

  it('a command without a record or without an answer changes nothing', async () => {
    const { controller, states, commands, overlay, dialogs } = harness();
    open(controller);
    await vi.advanceTimersByTimeAsync(BLOCK_STATE_WAIT_MS);
    states.answer(0, APPLIED_BLOCK);
    await flush();
    const shown = controller.getSnapshot();
    controller._sendBlockAction(UNBLOCK);
    controller._sendBlockAction(UNBLOCK);
    commands.answer(0, undefined);
    commands.fail(1, new NetworkError('offline'));
    await vi.advanceTimersByTimeAsync(BLOCK_STATE_WAIT_MS);
    expect(controller.getSnapshot()).toBe(shown);
    expect(dialogs).toEqual([]);
    expect(overlay.messageBars).toEqual([]);
    expect(states.calls).toHaveLength(1);
  });

  it('two quick taps send two commands, and each answer is handled', async () => {
    const { controller, commands, overlay } = harness();
    open(controller);
    controller._sendBlockAction(BLOCK);
    controller._sendBlockAction(UNBLOCK);
    expect(commands.calls).toEqual([
      [1002, 'tok', 1],
      [1002, 'tok', 0],
    ]);
    commands.answer(1, command({ status: 1, message: 'Comando de desbloqueio enviado' }));
    commands.answer(0, command({ status: 1, message: 'Comando de bloqueio enviado' }));
    await flush();
    expect(overlay.messageBars.map((b) => b.text)).toEqual([
      'Comando de desbloqueio enviado com sucesso!',
      'Comando de bloqueio enviado com sucesso!',
    ]);
  });

  it('after closing, no query is sent and no answer is shown; opening again starts anew', async () => {
    const { controller, states, commands, overlay, dialogs, draws } = harness();
    open(controller);
    close(controller);
    await vi.advanceTimersByTimeAsync(BLOCK_STATE_WAIT_MS);
    expect(states.calls).toEqual([]);

    open(controller);
    await vi.advanceTimersByTimeAsync(BLOCK_STATE_WAIT_MS);
    controller._sendBlockAction(BLOCK);
    controller._sendBlockAction(BLOCK);
    expect(states.calls).toHaveLength(1);
    const before = draws();
    close(controller);
    states.answer(0, APPLIED_BLOCK);
    commands.answer(0, command({ status: 1, message: 'Comando de bloqueio enviado' }));
    commands.answer(1, command({ status: 0, message: 'Falhou' }));
    await vi.advanceTimersByTimeAsync(BLOCK_STATE_WAIT_MS);
    expect(draws()).toBe(before);
    expect(controller.getSnapshot().kind).toBe('loading');
    expect(overlay.messageBars).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(states.calls).toHaveLength(1);
  });
});
