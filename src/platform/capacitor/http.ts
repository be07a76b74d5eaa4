// The phone's HTTP transport: Capacitor's native HTTP (the tracking server sends no CORS headers,
// so the WebView's fetch cannot reach it), asked for the answer as an array buffer.
//
// The native layer hands back bytes (as base64) only for answers whose Content-Type is not JSON:
// it parses a JSON answer itself (and reads an Android error body as text). Such an answer is
// written back here as UTF-8 JSON text and labelled charset=utf-8, so that the api client still
// decodes, parses and checks it as an object; the charset the server named is then no longer seen.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { NetworkError, type HttpResponse, type HttpTransport } from '../ports';

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8');

function base64Bytes(text: string): Uint8Array | undefined {
  let binary: string;
  try {
    binary = atob(text.replace(/\s+/g, ''));
  } catch {
    return undefined;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isJsonType(contentType: string | undefined): boolean {
  return contentType !== undefined && contentType.toLowerCase().includes('application/json');
}

/**
 * The answer's bytes from what the native layer delivered. `textBody` tells that a string is the
 * body's text rather than base64 (Android reads error bodies as text).
 */
export function nativeAnswer(
  status: number,
  rawHeaders: Record<string, string>,
  data: unknown,
  textBody: boolean,
): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(rawHeaders ?? {})) headers[name.toLowerCase()] = String(value);
  const contentType = headers['content-type'];
  let body: Uint8Array;
  if (typeof data === 'string') {
    const decoded = isJsonType(contentType) || textBody ? undefined : base64Bytes(data);
    if (decoded) {
      body = decoded;
    } else {
      body = utf8.encode(data);
      headers['content-type'] = 'text/plain; charset=utf-8';
    }
  } else {
    // Parsed by the native layer; `undefined` (no body) becomes no text at all.
    body = utf8.encode(data === undefined ? '' : JSON.stringify(data));
    headers['content-type'] = 'application/json; charset=utf-8';
  }
  return { status, headers, body };
}

export class CapacitorHttpTransport implements HttpTransport {
  async post(url: string, headers: Record<string, string>, body: Uint8Array): Promise<HttpResponse> {
    let response: Awaited<ReturnType<typeof CapacitorHttp.post>>;
    try {
      response = await CapacitorHttp.post({
        url,
        headers,
        // The bridge carries text; the body is UTF-8 JSON, sent as written.
        data: utf8Decoder.decode(body),
        responseType: 'arraybuffer',
      });
    } catch (error) {
      throw new NetworkError(`no answer from ${url}`, { cause: error });
    }
    const androidError = Capacitor.getPlatform() === 'android' && response.status >= 400;
    return nativeAnswer(response.status, response.headers, response.data, androidError);
  }
}
