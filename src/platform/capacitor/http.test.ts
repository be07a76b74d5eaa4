import { nativeAnswer } from './http';

const bytes = (text: string) => new TextEncoder().encode(text);
const latin1 = (...b: number[]) => new Uint8Array(b);

describe('nativeAnswer', () => {
  // The native layer's delivery → the bytes and Content-Type handed to the api client.
  const cases: [string, Record<string, string>, unknown, boolean, Uint8Array, string | undefined][] = [
    [
      'base64 of a latin-1 body keeps its bytes and charset',
      { 'Content-Type': 'text/plain; charset=iso-8859-1' },
      btoa('\u00e3'),
      false,
      latin1(0xe3),
      'text/plain; charset=iso-8859-1',
    ],
    ['base64 with line breaks', { 'content-type': 'text/plain' }, 'e30\n=', false, bytes('{}'), 'text/plain'],
    [
      'an object parsed natively is written back as UTF-8 JSON',
      { 'Content-Type': 'application/json' },
      { status: 1, message: 'ã' },
      false,
      bytes('{"status":1,"message":"ã"}'),
      'application/json; charset=utf-8',
    ],
    [
      'a natively parsed array stays an array',
      { 'content-type': 'application/json; charset=utf-8' },
      [1],
      false,
      bytes('[1]'),
      'application/json; charset=utf-8',
    ],
    [
      'an error body read as text',
      { 'Content-Type': 'text/html' },
      '<html>erro</html>',
      true,
      bytes('<html>erro</html>'),
      'text/plain; charset=utf-8',
    ],
    [
      'a JSON answer the native layer could not parse',
      { 'Content-Type': 'application/json' },
      'not json',
      false,
      bytes('not json'),
      'text/plain; charset=utf-8',
    ],
    [
      'text that is not base64',
      { 'content-type': 'text/html' },
      '<p>',
      false,
      bytes('<p>'),
      'text/plain; charset=utf-8',
    ],
  ];

  it.each(cases)('%s', (_, headers, data, textBody, body, contentType) => {
    const answer = nativeAnswer(503, headers, data, textBody);
    expect(answer.status).toBe(503);
    expect(answer.body).toEqual(body);
    expect(answer.headers['content-type']).toBe(contentType);
  });
});
