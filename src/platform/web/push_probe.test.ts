/*
 * Checks two browser adapters without a network, by handing each a fetcher that answers from the
 * test. The token cases follow the device id from storage into the request body and back out in
 * the token. The probe cases pair an online flag with a fetch result and expect either a
 * NetworkError or the host of the probed address.
 */
import { NetworkError } from '../ports';
import { WebPushMessaging } from './push';
import { WebConnectivityProbe } from './probe';

class MapStorage implements Storage {
  private values = new Map<string, string>();
  get length() {
    return this.values.size;
  }
  clear() {
    this.values.clear();
  }
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  key(index: number) {
    return [...this.values.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
}

type Fetcher = typeof fetch;

/**
 * Records each request before answering, so a test can compare the device ids sent. The answer may
 * be a rejected promise, which the adapter sees as a failed fetch.
 */
function tokenServer(answer: (device: string) => Response | Promise<Response>) {
  const asked: { url: string; device: string }[] = [];
  const fetcher: Fetcher = async (input, init) => {
    const device = (JSON.parse(String(init?.body)) as { device: string }).device;
    asked.push({ url: String(input), device });
    return answer(device);
  };
  return { asked, fetcher };
}

describe('WebPushMessaging.getToken', () => {
  it('asks the stand-in for the token of a device id that the browser keeps', async () => {
    const storage = new MapStorage();
    const server = tokenServer((device) => Response.json({ token: `tok-${device}` }));
    const first = await new WebPushMessaging(storage, server.fetcher).getToken();
    const second = await new WebPushMessaging(storage, server.fetcher).getToken();
    // Each instance caches its own token, so two instances make two requests; the shared storage
    // is what makes the device id the same.
    expect(server.asked).toHaveLength(2);
    expect(server.asked[0].url).toMatch(/\/push\/token$/);
    expect(server.asked[0].device).toBe(server.asked[1].device);
    expect(first).toBe(`tok-${server.asked[0].device}`);
    expect(second).toBe(first);
    // Another browser (storage) is another device.
    await new WebPushMessaging(new MapStorage(), server.fetcher).getToken();
    expect(server.asked[2].device).not.toBe(server.asked[0].device);
  });

  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), NetworkError],
    ['an error status', () => new Response('x', { status: 503 }), Error],
    ['an answer without token', () => Response.json({ other: 1 }), Error],
  ])('fails on %s', async (_name, answer, kind) => {
    const server = tokenServer(answer);
    // The 503 and the answer without a token need to give just some Error, while a rejected fetch
    // must give a NetworkError.
    await expect(new WebPushMessaging(new MapStorage(), server.fetcher).getToken()).rejects.toBeInstanceOf(
      kind,
    );
  });
});

describe('WebConnectivityProbe', () => {
  it.each([
    ['offline', false, async () => new Response(null, { status: 204 }), 'network'],
    ['unreachable', true, () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
    ['answering', true, async () => new Response(null, { status: 204 }), 'address'],
  ] as const)('%s', async (_name, online, answer, outcome) => {
    let calls = 0;
    const fetcher: Fetcher = async () => {
      calls += 1;
      return answer();
    };
    const probe = new WebConnectivityProbe('http://probe.test:9/probe', fetcher, () => online);
    if (outcome === 'network') await expect(probe.lookup()).rejects.toBeInstanceOf(NetworkError);
    else await expect(probe.lookup()).resolves.toEqual(['probe.test:9']);
    // When offline, lookup throws before it fetches, so the count stays 0. The answering case
    // makes one call and yields "probe.test:9", the host with its port.
    expect(calls).toBe(online ? 1 : 0);
  });
});
