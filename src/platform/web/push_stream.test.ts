// The browser's push stream against the real stand-in on loopback, with a spec-following
// EventSource (Node has none of its own).
import { EventSource } from 'eventsource';
import type { PushMessage as SentMessage } from '../../../server/push';
import { startStandIn, type Running } from '../../../server/test_support';
import type { PushMessage } from '../ports';
import { readMessage, WebPushMessaging, type MessageStream } from './push';

/**
 * Each call makes a new, empty store, so every test runs as a new device.
 */
function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, value),
  };
}

const alert = (title: string): SentMessage => ({
  notification: { title, body: `${title} body`, android: {} },
  data: {},
});

describe('WebPushMessaging.onForegroundMessage', () => {
  let s: Running;
  let push: WebPushMessaging;
  let token: string;
  let received: (string | undefined)[];
  let stop: () => void;

  beforeEach(async () => {
    s = await startStandIn();
    push = new WebPushMessaging(memoryStorage(), fetch, {
      base: s.url,
      openStream: (url) => new EventSource(url) as MessageStream,
      retryMs: 50,
    });
    received = [];
  });
  afterEach(async () => {
    // Unsubscribing comes before the server closes; otherwise the client would take the closing
    // for a dropped stream and try to reconnect. Stopping twice, as after the last test of this
    // group, does no harm because the first call has already cleared the source.
    stop?.();
    await s.close();
  });

  const subscribe = async () => {
    token = await push.getToken();
    stop = push.onForegroundMessage((m) => received.push(m.notification?.title));
    await vi.waitFor(() => expect(s.server.push.openStreams(token)).toBe(1));
  };
  const send = (title: string) => s.server.push.send(token, alert(title));
  const streamRequests = () => s.server.requests('/push/stream');

  it('after a dropped stream reconnects, naming the last event, and shows each message once', async () => {
    await subscribe();
    send('a');
    await vi.waitFor(() => expect(received).toEqual(['a']));
    s.server.push.closeAll();
    // Sent in the same turn as the closing, before the client can reconnect, so "b" arrives only
    // because the new request names the last event seen.
    send('b');
    await vi.waitFor(() => expect(received).toEqual(['a', 'b']), { timeout: 5_000 });
    send('c');
    await vi.waitFor(() => expect(received).toEqual(['a', 'b', 'c']));
    const [first, second] = streamRequests();
    expect(first!.headers['last-event-id']).toBeUndefined();
    expect(second!.headers['last-event-id']).toMatch(/\S/);
    // Two requests are the first one and EventSource's own reconnect. The adapter must not add a
    // third: its error listener returns unless the stream is CLOSED.
    expect(streamRequests()).toHaveLength(2);
  });

  it('opens a stream the stand-in refused again, carrying the last event id itself', async () => {
    await subscribe();
    send('a');
    await vi.waitFor(() => expect(received).toEqual(['a']));
    // The fault is set before the streams are dropped, so that the reconnect meets it. A 503 makes
    // EventSource give up for good, and the adapter then opens a new stream after its 50 ms wait.
    s.server.fault('/push/stream', { status: 503, body: 'busy', contentType: 'text/plain' });
    s.server.push.closeAll();
    send('b');
    await vi.waitFor(() => expect(received).toEqual(['a', 'b']), { timeout: 5_000 });
    const requests = streamRequests();
    expect(requests).toHaveLength(3);
    // The refused reconnect carried the id in a header. A new EventSource knows no earlier id, so
    // the adapter puts the same one in the query.
    expect(requests[2]!.query.lastEventId).toBe(requests[1]!.headers['last-event-id']);
  });

  it('keeps asking for a token the stand-in could not give at first', async () => {
    // Two asks fail, with waits of 50 and then 100 ms after them, and the third succeeds. This
    // works because a failed request is dropped from the token cache.
    s.server.fault('/push/token', { status: 503, count: 2 });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    stop = push.onForegroundMessage((m) => received.push(m.notification?.title));
    await vi.waitFor(() => expect(streamRequests()).toHaveLength(1), { timeout: 5_000 });
    expect(s.server.requests('/push/token')).toHaveLength(3);
    token = streamRequests()[0]!.query.token!;
    send('a');
    await vi.waitFor(() => expect(received).toEqual(['a']));
  });

  it('asks for the token once per start, for the stream and the token upkeep alike', async () => {
    stop = push.onForegroundMessage(() => {});
    // The subscription above has already started a token request, so this call joins the pending
    // promise instead of sending another.
    const upkeep = await push.getToken();
    await vi.waitFor(() => expect(streamRequests()).toHaveLength(1));
    expect(streamRequests()[0]!.query.token).toBe(upkeep);
    expect(await push.getToken()).toBe(upkeep);
    expect(s.server.requests('/push/token')).toHaveLength(1);
  });

  it('closes the stream once unsubscribed', async () => {
    await subscribe();
    stop();
    await vi.waitFor(() => expect(s.server.push.openStreams(token)).toBe(0));
  });
});

describe('readMessage', () => {
  it.each<[string, unknown, PushMessage | undefined]>([
    ['not JSON', '{', undefined],
    ['not an object', '[1]', undefined],
    ['a data-only message', '{"data":{"a":"1"}}', { data: { a: '1' } }],
    [
      'a notification with Android data',
      '{"notification":{"title":"T","body":"B","android":{}}}',
      { notification: { title: 'T', body: 'B', android: {} } },
    ],
    [
      'fields of the wrong kind',
      '{"notification":{"title":1,"body":"B","android":"x"},"data":[]}',
      { notification: { body: 'B' } },
    ],
  ])('%s', (_name, data, expected) => {
    // Wrong kinds are dropped field by field: a numeric title goes but the body beside it stays,
    // and an array as data leaves no data at all.
    expect(readMessage(data)).toEqual(expected);
  });
});
