// Browser stand-ins for the phone's services: the push-messaging token and its event stream,
// reverse geocoding, and the connectivity probe.

import type { FastifyPluginAsync } from 'fastify';
import { failure } from '../answers';
import { addressOf } from '../geo';
import { answer, readBody } from '../http';
import type { PushHub } from '../push';

export interface ServicesOptions {
  push: PushHub;
}

export const serviceRoutes: FastifyPluginAsync<ServicesOptions> = async (app, { push }) => {
  app.post('/push/token', async (request, reply) => {
    const body = readBody(request, reply, { device: 'text' });
    if (!body) return reply;
    // Accepts 1 to 200 characters; an empty name is refused here along with an overlong one,
    // before any token is made.
    if (body.device.length === 0 || body.device.length > 200) {
      return answer(reply, 400, failure('Identificador de dispositivo inválido'));
    }
    return answer(reply, 200, { token: push.tokenFor(body.device) });
  });

  app.get('/push/stream', (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    if (typeof token !== 'string' || token.length === 0) {
      return answer(reply, 400, failure('Parâmetro token ausente'));
    }
    // From here Fastify leaves the response alone, so the code below must write the status,
    // headers and body on the raw response itself.
    reply.hijack();
    const res = reply.raw;
    // The stream idles between messages (heartbeats come every 15 s): no idle time-out on it.
    request.raw.socket.setTimeout(0);
    const headers: Record<string, string> = {};
    // Headers already set on the reply, by a hook for instance, would be lost after the hijack, so
    // they are copied across by hand.
    for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = String(v);
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    // A line starting with a colon is a comment in an event stream: it gets bytes to the client at
    // once without raising an event.
    res.write(': open\n\n');
    push.open(token, res);
    request.raw.on('close', () => push.drop(token, res));
    // A phone that vanished mid-write must not take the server down.
    res.on('error', () => push.drop(token, res));
    return reply;
  });

  app.get('/geocode/reverse', async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const lat = Number(q.lat);
    const lon = Number(q.lon);
    // A repeated parameter arrives as an array, and Number(['5']) is 5, so the type check is
    // needed besides the finite one.
    if (
      typeof q.lat !== 'string' ||
      typeof q.lon !== 'string' ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lon)
    ) {
      return answer(reply, 400, failure('Parâmetros lat e lon devem ser números'));
    }
    // Numbers off the globe are well formed but have no address: latitude 91 answers 200 with an
    // empty list, while 90 still goes to the lookup.
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return answer(reply, 200, { places: [] });
    const a = addressOf(lat, lon);
    return answer(reply, 200, {
      places: [{ thoroughfare: a.street, subThoroughfare: String(a.number), postalCode: a.postalCode }],
    });
  });

  app.get('/probe', async (_request, reply) => reply.code(204).send());
};
