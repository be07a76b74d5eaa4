// Test-only routes, registered only when the stand-in runs with its test features: the request
// log and the fault switch (a hook over every stand-in path) and the /__test switches. Wrapped with
// fastify-plugin so the hook reaches the routes of the other plugins.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { failure } from '../answers';
import type { FleetState } from '../fleet_state';
import { answer, flatHeaders, isReserved, JSON_TYPE, parsedBody, pathOf, rawBody, readBody } from '../http';
import type { Fault, TestSwitches } from '../test_switches';

export interface TestRoutesOptions {
  fleet: FleetState;
  switches: TestSwitches;
  /** Back to the seeded state, switches included. */
  reset: () => void;
}

const testRoutesPlugin: FastifyPluginAsync<TestRoutesOptions> = async (app, { fleet, switches, reset }) => {
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request.url);
    if (path.startsWith('/__test') || !isReserved(path)) return undefined;
    switches.record(
      {
        method: request.method,
        path,
        query: Object.fromEntries(new URLSearchParams(request.url.slice(path.length + 1))),
        body: parsedBody(request),
        headers: flatHeaders(request),
      },
      rawBody(request)?.length ?? 0,
    );
    const plan = switches.take(path);
    return plan ? follow(plan, request, reply) : undefined;
  });

  async function follow(plan: Fault, request: FastifyRequest, reply: FastifyReply) {
    if (plan.delayMs) {
      await switches.delay(plan.delayMs, reply.raw);
      if (reply.raw.destroyed || !reply.raw.socket || reply.raw.socket.destroyed) {
        reply.hijack();
        return reply;
      }
    }
    if (plan.hold) {
      reply.hijack();
      switches.hold(reply.raw);
      return reply;
    }
    if (plan.noAnswer) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    const body =
      plan.body !== undefined
        ? Buffer.from(plan.body)
        : plan.json !== undefined
          ? Buffer.from(JSON.stringify(plan.json), 'utf8')
          : undefined;
    if (plan.status === undefined && body === undefined) return undefined;
    return reply
      .code(plan.status ?? 200)
      .header('content-type', plan.contentType ?? JSON_TYPE)
      .send(body ?? Buffer.alloc(0));
  }

  app.post('/__test/reset', async (_request, reply) => {
    reset();
    return reply.code(204).send();
  });

  app.get('/__test/requests', async (request, reply) => {
    const path = (request.query as Record<string, unknown>).path;
    return answer(reply, 200, switches.requests(typeof path === 'string' ? path : undefined));
  });

  app.post('/__test/requests/clear', async (_request, reply) => {
    switches.clearRequests();
    return reply.code(204).send();
  });

  // The fault switch. Body: {"path": "/api/acao_ancora", then any of: "status": HTTP status,
  // "body": answer text (UTF-8) | "bodyBase64": answer bytes | "json": any JSON value as the body,
  // "contentType": text (JSON utf-8 by default), "count": answers it takes (1), "delayMs": wait
  // first, "noAnswer": true drops the connection, "hold": true never answers (until a reset)}.
  app.post('/__test/fault', async (request, reply) => {
    const body = readBody(request, reply, { path: 'text' });
    if (!body) return reply;
    switches.fault(body.path, planOf(body));
    return reply.code(204).send();
  });

  app.post('/__test/push/rotate', async (request, reply) => {
    let device: string | undefined;
    try {
      const raw = rawBody(request);
      const parsed: unknown = raw ? JSON.parse(raw) : {};
      const d = (parsed as Record<string, unknown> | null)?.device;
      if (typeof d === 'string') device = d;
    } catch {
      return answer(reply, 400, failure('Corpo inválido'));
    }
    return answer(reply, 200, { tokens: fleet.push.rotate(device) });
  });

  app.post('/__test/ignition', async (request, reply) => {
    const body = readBody(request, reply, { vehicle: 'int' });
    if (!body) return reply;
    fleet.ignite(body.vehicle);
    return reply.code(204).send();
  });

  app.post('/__test/synthetic', async (request, reply) => {
    const body = readBody(request, reply, { username: 'text', reports: 'int' });
    if (!body) return reply;
    if (!fleet.account(body.username) || body.reports < 1 || body.reports > 500_000) {
      return answer(reply, 400, failure('Conta desconhecida ou quantidade fora de 1..500000'));
    }
    return answer(reply, 200, fleet.addSyntheticRoute(body.username, body.reports));
  });
};

/** A plan from the fault switch's JSON body; fields of the wrong kind are ignored. */
function planOf(b: Record<string, unknown>): Fault {
  const num = (v: unknown): number | undefined =>
    typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
  const base64 = text(b.bodyBase64);
  return {
    status: num(b.status),
    body: base64 !== undefined ? Buffer.from(base64, 'base64') : text(b.body),
    json: b.json,
    contentType: text(b.contentType),
    count: num(b.count),
    delayMs: num(b.delayMs),
    noAnswer: b.noAnswer === true,
    hold: b.hold === true,
  };
}

export const testRoutes = fp(testRoutesPlugin, { name: 'stand-in-test-routes' });
