/*
 * Drives the controller through fetch functions whose answers the tests settle themselves, then
 * checks the view it holds afterwards. Each case opens the controller with an abort signal, lets
 * the promise callbacks run, and reads the snapshot. Some cases share a harness that also records
 * the request's arguments and counts notifications.
 */
import { describe, expect, it } from 'vitest';
import { Transmission } from '../models/transmission';
import { NetworkError } from '../platform/ports';
import { TransmissionController, type FetchTransmissions } from './transmission_controller';

const INPUTS = {
  vehicleId: 12,
  token: 'tok',
  initialDate: '2024-03-05 00:00',
  finalDate: '2024-03-05 23:59',
};

/**
 * A promise executor runs synchronously, so both functions are already assigned when they are
 * returned; the `!` only tells the compiler so.
 */
function deferred() {
  let resolve!: (v: Transmission | undefined) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<Transmission | undefined>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const opening = () => new AbortController().signal;

/**
 * Subscribes before the test opens the controller, so no published view escapes the count. `draws`
 * is returned as a function because a plain number would be copied while still 0.
 */
function harness() {
  const calls: unknown[][] = [];
  const answer = deferred();
  const fetch: FetchTransmissions = (...args) => {
    calls.push(args);
    return answer.promise;
  };
  const controller = new TransmissionController(INPUTS, fetch);
  let draws = 0;
  controller.subscribe(() => draws++);
  return { controller, calls, answer, draws: () => draws };
}

/**
 * A timer fires only after the queued promise callbacks have run, so the controller has handled a
 * settled answer by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const report = (json: Record<string, unknown>) => json;

describe('TransmissionController', () => {
  it('asks for every report of the period', () => {
    const { controller, calls } = harness();
    controller.open(opening());
    expect(calls).toEqual([[12, 'tok', '2024-03-05 00:00', '2024-03-05 23:59', 0]]);
  });

  it('drops the answer of a cancelled request and takes the one started after it', async () => {
    const answers = [deferred(), deferred()];
    let n = 0;
    const controller = new TransmissionController(INPUTS, () => answers[n++].promise);
    const first = new AbortController();
    controller.open(first.signal);
    first.abort();
    controller.open(opening());
    answers[0].reject(new NetworkError('old'));
    answers[1].resolve(Transmission.fromJson({ body: { transmission_list: [] } }));
    await Promise.all(answers.map((a) => a.promise.catch(() => undefined)));
    await Promise.resolve();
    expect(controller.getSnapshot().kind).toBe('empty');
  });

  // Answers are functions, so a rejected promise first exists when the controller asks and
  // attaches its handlers; built in the table, it would count as an unhandled rejection. The
  // status plays no part in the choice: status 0 with one report still gives `list`, while a
  // missing body or list gives `empty`.
  it.each([
    ['an error', () => Promise.reject(new NetworkError('down')), 'error'],
    ['no record', () => Promise.resolve(undefined), 'loading'],
    ['a record without body', () => Promise.resolve(Transmission.fromJson({ status: 1 })), 'empty'],
    ['a body without list', () => Promise.resolve(Transmission.fromJson({ body: { name: 'x' } })), 'empty'],
    [
      'an empty list',
      () => Promise.resolve(Transmission.fromJson({ body: { transmission_list: [] } })),
      'empty',
    ],
    [
      'a failed status with reports',
      () =>
        Promise.resolve(
          Transmission.fromJson({ status: 0, body: { transmission_list: [report({ speed: 3 })] } }),
        ),
      'list',
    ],
  ])('shows %s as %s', async (_name, answer, kind) => {
    const controller = new TransmissionController(INPUTS, answer);
    controller.open(opening());
    await settle();
    expect(controller.getSnapshot().kind).toBe(kind);
  });

  it('hands the reports on in the server order', async () => {
    const record = Transmission.fromJson({
      body: { transmission_list: [report({ date: 'a 10:00' }), report({ date: 'a 09:00' })] },
    });
    const controller = new TransmissionController(INPUTS, () => Promise.resolve(record));
    controller.open(opening());
    await settle();
    const view = controller.getSnapshot();
    // The `kind` check narrows the union, and any other view yields `false`, which fails the
    // comparison. With 10:00 ahead of 09:00, an ascending sort would show up here.
    expect(view.kind === 'list' && view.reports.map((r) => r.date)).toEqual(['a 10:00', 'a 09:00']);
  });

  it('ignores an answer that arrives after the screen closed', async () => {
    const closing = new AbortController();
    const { controller, answer, draws } = harness();
    controller.open(closing.signal);
    closing.abort();
    // The signal is already aborted when the rejection arrives, so its handler publishes nothing:
    // the view stays `loading` with 0 notifications.
    answer.reject(new NetworkError('late'));
    await settle();
    expect([controller.getSnapshot().kind, draws()]).toEqual(['loading', 0]);
  });
});
