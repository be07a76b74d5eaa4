import { NetworkError } from '../ports';
import { CapacitorHttpTransport, nativeAnswer, nativeDelivery, type NativeDelivery } from './http';

/**
 * Hoisted because vitest lifts `vi.mock` above the imports: an ordinary constant would not be
 * initialised yet when the mock factory runs.
 */
const native = vi.hoisted(() => ({ post: vi.fn(), platform: 'android' }));
// `getPlatform` reads the shared object at call time, so a test can switch platform without
// loading the module again.
vi.mock('@capacitor/core', () => ({
  CapacitorHttp: { post: native.post },
  Capacitor: { getPlatform: () => native.platform },
}));

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Takes raw byte values because TextEncoder writes only UTF-8: `ã` is the single byte E3 in
 * latin-1 but the two bytes C3 A3 in UTF-8.
 */
const latin1 = (...b: number[]) => new Uint8Array(b);

describe('nativeDelivery', () => {
  // What the native layer of each platform makes of an answer's body.
  const cases: [string, number, string | undefined, NativeDelivery][] = [
    ['android', 200, 'application/json; charset=utf-8', 'parsed'],
    ['android', 200, 'Application/JSON', 'base64'],
    ['android', 200, 'text/html', 'base64'],
    ['android', 200, undefined, 'base64'],
    ['android', 409, 'application/json', 'parsed'],
    ['android', 404, 'application/vnd.api+json', 'parsed'],
    ['android', 500, 'text/html', 'text'],
    ['android', 500, undefined, 'text'],
    ['ios', 200, 'Application/JSON', 'parsed'],
    ['ios', 409, 'application/json', 'parsed'],
    ['ios', 500, 'text/html', 'base64'],
    ['ios', 200, undefined, 'base64'],
  ];

  // The platforms differ in two places. `Application/JSON` with status 200 is base64 on Android
  // but parsed on iOS, and an HTML error 500 is plain text on Android but base64 on iOS.
  it.each(cases)('on %s, HTTP %i with %j: %s', (platform, status, contentType, delivery) => {
    expect(nativeDelivery(platform, status, contentType)).toBe(delivery);
  });
});

describe('nativeAnswer', () => {
  // The native layer's delivery → the bytes and Content-Type handed to the api client.
  const cases: [string, Record<string, string>, unknown, NativeDelivery, Uint8Array, string | undefined][] = [
    [
      'base64 of a latin-1 body keeps its bytes and charset',
      { 'Content-Type': 'text/plain; charset=iso-8859-1' },
      btoa('\u00e3'),
      'base64',
      latin1(0xe3),
      'text/plain; charset=iso-8859-1',
    ],
    [
      'base64 with line breaks',
      { 'content-type': 'text/plain' },
      'e30\n=',
      'base64',
      bytes('{}'),
      'text/plain',
    ],
    [
      'an object parsed natively is written back as UTF-8 JSON',
      { 'Content-Type': 'application/json' },
      { status: 1, message: 'ã' },
      'parsed',
      bytes('{"status":1,"message":"ã"}'),
      'application/json; charset=utf-8',
    ],
    [
      'a natively parsed array stays an array',
      { 'content-type': 'application/json; charset=utf-8' },
      [1],
      'parsed',
      bytes('[1]'),
      'application/json; charset=utf-8',
    ],
    [
      'a natively parsed null stays null',
      { 'content-type': 'application/json' },
      null,
      'parsed',
      bytes('null'),
      'application/json; charset=utf-8',
    ],
    [
      'an error body read as text',
      { 'Content-Type': 'text/html' },
      '<html>erro</html>',
      'text',
      bytes('<html>erro</html>'),
      'text/plain; charset=utf-8',
    ],
    [
      'a JSON answer the native layer could not parse stays a string',
      { 'Content-Type': 'application/json' },
      'not json',
      'parsed',
      bytes('"not json"'),
      'application/json; charset=utf-8',
    ],
    [
      'a JSON string holding object text stays a string',
      { 'Content-Type': 'application/json' },
      '{"status":1}',
      'parsed',
      bytes('"{\\"status\\":1}"'),
      'application/json; charset=utf-8',
    ],
    [
      'no body at all',
      { 'Content-Type': 'application/json' },
      undefined,
      'parsed',
      bytes(''),
      'application/json; charset=utf-8',
    ],
    [
      'text that is not base64',
      { 'content-type': 'text/html' },
      '<p>',
      'base64',
      bytes('<p>'),
      'text/plain; charset=utf-8',
    ],
  ];

  // Decoded base64 keeps the server's content type, as its bytes are untouched; the other forms
  // are encoded again and so are labelled UTF-8. A missing body gives zero bytes, while null gives
  // the four bytes of `null`.
  it.each(cases)('%s', (_, headers, data, delivery, body, contentType) => {
    const answer = nativeAnswer(503, headers, data, delivery);
    expect(answer.status).toBe(503);
    expect(answer.body).toEqual(body);
    // The input tables spell the header both ways, yet the answer is always read under the
    // lower-case name.
    expect(answer.headers['content-type']).toBe(contentType);
  });
});

describe('CapacitorHttpTransport', () => {
  // The `ã` makes a wrong decoding of the request bytes visible, which a pure ASCII body would
  // hide.
  const body = new TextEncoder().encode('{"username":"joão","token":null}');
  const headers = { 'Content-Type': 'application/json; charset=utf-8' };

  it('posts the UTF-8 text as it was written and asks for an array buffer', async () => {
    // `e30=` is base64 for `{}`, the body expected below.
    native.post.mockResolvedValue({ status: 200, headers: { 'Content-Type': 'text/plain' }, data: 'e30=' });
    const answer = await new CapacitorHttpTransport().post('https://x.test/api/login', headers, body);
    expect(native.post).toHaveBeenCalledWith({
      url: 'https://x.test/api/login',
      headers,
      data: '{"username":"joão","token":null}',
      responseType: 'arraybuffer',
    });
    expect(answer.body).toEqual(new TextEncoder().encode('{}'));
  });

  // The same kind of string means two things: `<p>` from an Android error is the body itself,
  // while `PHA+` is base64 that decodes to `<p>`.
  it.each([
    ['android', 500, '<p>', new TextEncoder().encode('<p>')],
    ['android', 200, 'PHA+', new TextEncoder().encode('<p>')],
    ['ios', 500, 'PHA+', new TextEncoder().encode('<p>')],
  ])('on %s with HTTP %i reads the string %j as the body', async (platform, status, data, expected) => {
    native.platform = platform;
    native.post.mockResolvedValue({ status, headers: { 'content-type': 'text/html' }, data });
    const answer = await new CapacitorHttpTransport().post('https://x.test/a', headers, body);
    expect(answer.body).toEqual(expected);
  });

  // The first row is base64 of `{"status":1}`, the others an object already parsed; all must end
  // as the same JSON text.
  it.each([
    ['android', 'Application/JSON', 'eyJzdGF0dXMiOjF9', '{"status":1}'],
    ['android', 'application/json', { status: 1 }, '{"status":1}'],
    ['ios', 'Application/JSON', { status: 1 }, '{"status":1}'],
  ])('on %s reads a %s answer delivered as %j', async (platform, contentType, data, text) => {
    native.platform = platform;
    native.post.mockResolvedValue({ status: 200, headers: { 'Content-Type': contentType }, data });
    const answer = await new CapacitorHttpTransport().post('https://x.test/a', headers, body);
    expect(new TextDecoder().decode(answer.body)).toBe(text);
  });

  it('turns a native failure into NetworkError', async () => {
    native.post.mockRejectedValue(new Error('The Internet connection appears to be offline.'));
    // Only the error's class is checked, so the native message may change freely. Without the
    // `await` the test could end before the rejection is examined.
    await expect(new CapacitorHttpTransport().post('https://x.test/a', headers, body)).rejects.toBeInstanceOf(
      NetworkError,
    );
  });
});
