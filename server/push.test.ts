/*
 * Exercises the push hub over real HTTP, reading the event stream by hand so that ids and the
 * retry field can be checked. Each test gets a fresh server, opens streams for the token `tok`,
 * hands messages straight to the hub and polls what the streams have collected. Reconnection is
 * the main subject: a stream that names its last event is replayed by sequence number, while one
 * without a usable id depends on the hub's `written` flags. That difference decides which tests
 * must wait for the old stream to be gone.
 */
import { request as httpRequest, type ClientRequest } from 'node:http';
import { RECONNECT_MS, type PushMessage } from './push';
import { startStandIn, type Running } from './test_support';

interface Event {
  id?: string;
  title?: string;
}

/** A raw stream reader that shows event ids and the retry field, as a browser sees them. */
function connect(url: string, token: string, headers: Record<string, string> = {}, query = '') {
  const events: Event[] = [];
  let retry: number | undefined;
  let req: ClientRequest | undefined;
  // Resolves once the response headers arrive, which may be before the first event has been
  // parsed. Tests therefore poll the collected events instead of reading them right after opening.
  const opened = new Promise<void>((resolve, reject) => {
    req = httpRequest(`${url}/push/stream?token=${encodeURIComponent(token)}${query}`, { headers }, (res) => {
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A chunk may hold half an event or several, so only text up to a blank line is consumed
        // and the rest waits for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const lines = buffer.slice(0, end).split('\n');
          buffer = buffer.slice(end + 2);
          const field = (name: string) =>
            lines.find((l) => l.startsWith(`${name}: `))?.slice(name.length + 2);
          if (field('retry') !== undefined) retry = Number(field('retry'));
          const data = field('data');
          // The opening retry block and the heartbeat comments carry no `event` field; they end
          // here and never count as messages.
          if (field('event') !== 'message' || data === undefined) continue;
          const message = JSON.parse(data) as PushMessage;
          events.push({ id: field('id'), title: message.notification?.title });
        }
      });
      resolve();
    });
    req.on('error', reject);
    req.end();
  });
  return {
    opened,
    events,
    retry: () => retry,
    titles: () => events.map((e) => e.title),
    lastId: () => events.at(-1)?.id ?? '',
    close: () => req?.destroy(),
  };
}

const message = (title: string): PushMessage => ({
  notification: { title, body: `${title} body`, android: {} },
  data: {},
});

describe('the push stream', () => {
  let s: Running;
  beforeEach(async () => {
    s = await startStandIn();
  });
  afterEach(() => s.close());

  const send = (...titles: string[]) => {
    for (const title of titles) s.server.push.send('tok', message(title));
  };
  const opened = async (headers?: Record<string, string>, query?: string) => {
    const stream = connect(s.url, 'tok', headers, query);
    await stream.opened;
    return stream;
  };

  it('gives every event its own id and tells the browser to reconnect quickly', async () => {
    const phone = await opened();
    send('a', 'b');
    await vi.waitFor(() => expect(phone.titles()).toEqual(['a', 'b']));
    const [first, second] = phone.events.map((e) => e.id);
    expect(first).toMatch(/\S/);
    expect(second).not.toBe(first);
    expect(phone.retry()).toBe(RECONNECT_MS);
    phone.close();
  });

  type Naming = (id: string) => [Record<string, string>, string];
  it.each<[string, Naming]>([
    ['the Last-Event-ID header', (id) => [{ 'last-event-id': id }, '']],
    [
      'the lastEventId query parameter',
      (id: string) => [{}, `&lastEventId=${encodeURIComponent(id)}`] as const,
    ],
  ])('after a drop, a stream that names its last event by %s gets the rest once', async (_n, naming) => {
    const phone = await opened();
    send('a', 'b');
    await vi.waitFor(() => expect(phone.titles()).toEqual(['a', 'b']));
    // "b" was written, but say the drop lost it on the way.
    const seen = phone.events[0]!.id!;
    phone.close();
    // No wait for the server to notice the close is needed. Even if "c" is marked written on the
    // dying stream, replay by id ignores that flag: `seen` ends in 1, so sequence numbers 2 and 3
    // are sent.
    send('c');
    const again = await opened(...naming(seen));
    await vi.waitFor(() => expect(again.titles()).toEqual(['b', 'c']));
    send('d');
    await vi.waitFor(() => expect(again.titles()).toEqual(['b', 'c', 'd']));
    again.close();
  });

  // None of these yields a sequence number: the first is absent, the second has a foreign epoch,
  // the third has no dot. The hub then falls back to unwritten messages.
  it.each([
    ['no id', undefined],
    ['an id of an earlier run of the stand-in', 'f00dfeed0000.1'],
    ['an unreadable id', 'garbage'],
  ])('a stream opened with %s gets only what no stream has had', async (_n, id) => {
    const first = await opened();
    send('a');
    await vi.waitFor(() => expect(first.titles()).toEqual(['a']));
    first.close();
    // Must come before sending "b". A stream still registered could take it and mark it written,
    // and the fresh stream would then skip it.
    await vi.waitFor(() => expect(s.server.push.openStreams('tok')).toBe(0));
    send('b');
    const fresh = await opened(id === undefined ? {} : { 'last-event-id': id });
    await vi.waitFor(() => expect(fresh.titles()).toEqual(['b']));
    fresh.close();
  });

  it('carries a data-only message without a notification part', async () => {
    const phone = await opened();
    s.server.push.send('tok', { data: { event: 'sync' } });
    await vi.waitFor(() => expect(phone.events).toHaveLength(1));
    expect(phone.events[0]!.title).toBeUndefined();
    phone.close();
  });
});
