// The browser's HTTP transport: fetch, nothing cached, the answer handed over as bytes.
import { NetworkError, type HttpResponse, type HttpTransport } from '../ports';

export class FetchHttpTransport implements HttpTransport {
  async post(
    url: string,
    headers: Record<string, string>,
    body: Uint8Array,
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    let response: Response;
    let bytes: ArrayBuffer;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers,
        body: body as BufferSource,
        cache: 'no-store',
        signal,
      });
      // A link broken while the body arrives is no answer either.
      bytes = await response.arrayBuffer();
    } catch (error) {
      throw new NetworkError(`no answer from ${url}`, { cause: error });
    }
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      answerHeaders[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: answerHeaders, body: new Uint8Array(bytes) };
  }
}
