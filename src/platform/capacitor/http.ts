// The phone's HTTP transport: Capacitor's native HTTP (the tracking server sends no CORS headers,
// so the WebView's fetch cannot reach it), asked for the answer as an array buffer.
//
// The native layer hands back bytes (as base64) only for answers it does not take for JSON: a JSON
// answer it parses itself (and Android reads other error bodies as text). A parsed answer is
// written back here as UTF-8 JSON text labelled charset=utf-8, so that the api client still checks
// it as an object; the charset the server named is then no longer seen.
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

/** How the native layer delivered an answer's body. */
export type NativeDelivery = 'parsed' | 'text' | 'base64';

/**
 * What the native layer of `platform` does with an answer: Android's test of the Content-Type is
 * case-sensitive and reads an error body (HTTP 400 and above) as text unless it is JSON; iOS
 * ignores case and reads every JSON answer.
 */
export function nativeDelivery(
  platform: string,
  status: number,
  contentType: string | undefined,
): NativeDelivery {
  const type = contentType ?? '';
  if (platform === 'android') {
    if (status >= 400) {
      return type.includes('application/json') || type.includes('application/vnd.api+json')
        ? 'parsed'
        : 'text';
    }
    return type.includes('application/json') ? 'parsed' : 'base64';
  }
  return type.toLowerCase().includes('application/json') ? 'parsed' : 'base64';
}

/** The answer's bytes from what the native layer delivered. */
export function nativeAnswer(
  status: number,
  rawHeaders: Record<string, string>,
  data: unknown,
  delivery: NativeDelivery,
): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(rawHeaders ?? {})) headers[name.toLowerCase()] = String(value);
  let body: Uint8Array | undefined;
  if (delivery === 'base64' && typeof data === 'string') body = base64Bytes(data);
  if (body === undefined && delivery !== 'parsed' && typeof data === 'string') {
    body = utf8.encode(data);
    headers['content-type'] = 'text/plain; charset=utf-8';
  }
  if (body === undefined) {
    // A parsed value is written back whole: a string stays a JSON string (the native layer gives
    // one for a JSON string and for text it could not parse), never text that might read as an
    // object. No body at all becomes no text.
    body = utf8.encode(data === undefined ? '' : JSON.stringify(data));
    headers['content-type'] = 'application/json; charset=utf-8';
  }
  return { status, headers, body };
}

/** `request`, or a rejection as soon as `signal` aborts (the native request is not cut). */
export function untilAborted<T>(request: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return request;
  if (signal.aborted) return Promise.reject(new Error('cancelled'));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error('cancelled'));
    signal.addEventListener('abort', onAbort, { once: true });
    request.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

export class CapacitorHttpTransport implements HttpTransport {
  async post(
    url: string,
    headers: Record<string, string>,
    body: Uint8Array,
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    let response: Awaited<ReturnType<typeof CapacitorHttp.post>>;
    try {
      // The native plugin has no way to cut a request: a cancelled one is let go here, its
      // answer ignored.
      response = await untilAborted(
        CapacitorHttp.post({
          url,
          headers,
          // The bridge carries text; the body is UTF-8 JSON, sent as written.
          data: utf8Decoder.decode(body),
          responseType: 'arraybuffer',
        }),
        signal,
      );
    } catch (error) {
      throw new NetworkError(`no answer from ${url}`, { cause: error });
    }
    const contentType = Object.entries(response.headers ?? {}).find(
      ([name]) => name.toLowerCase() === 'content-type',
    )?.[1];
    const delivery = nativeDelivery(Capacitor.getPlatform(), response.status, contentType);
    return nativeAnswer(response.status, response.headers, response.data, delivery);
  }
}
