// What the stand-in's routes share: request bodies kept as raw text and read by hand (so odd bodies
// get the stand-in's own JSON failures), JSON answers, and path rules.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure } from './answers';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Paths that belong to the stand-in itself; everything else may be the built app. */
const RESERVED = ['/tiles', '/api', '/push', '/geocode', '/probe', '/__test'];

/** Every body arrives as text, whatever its content type; the routes parse it themselves. */
export function keepRawBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    done(null, typeof body === 'string' ? body : body.toString('utf8'));
  });
}

export function rawBody(request: FastifyRequest): string | undefined {
  return typeof request.body === 'string' ? request.body : undefined;
}

/** The body as JSON when it parses, else its text (for the request log). */
export function parsedBody(request: FastifyRequest): unknown {
  const raw = rawBody(request);
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

export function answer(reply: FastifyReply, status: number, json: unknown): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify(json));
}

type Shape = Record<string, 'int' | 'text' | 'textOrNull' | 'present'>;
type Values<S extends Shape> = {
  [K in keyof S]: S[K] extends 'int'
    ? number
    : S[K] extends 'text'
      ? string
      : S[K] extends 'textOrNull'
        ? string | null
        : unknown;
};

/** The request's JSON object with the keys and kinds asked for, or a 400 already sent. */
export function readBody<S extends Shape>(
  request: FastifyRequest,
  reply: FastifyReply,
  shape: S,
): (Values<S> & Record<string, unknown>) | undefined {
  const raw = rawBody(request);
  let json: unknown;
  try {
    json = raw === undefined ? undefined : JSON.parse(raw);
  } catch {
    answer(reply, 400, failure('Corpo da requisição não é um JSON válido'));
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    answer(reply, 400, failure('O corpo da requisição deve ser um objeto JSON'));
    return undefined;
  }
  const obj = json as Record<string, unknown>;
  for (const [key, kind] of Object.entries(shape)) {
    if (!(key in obj)) {
      answer(reply, 400, failure(`Campo obrigatório ausente: ${key}`));
      return undefined;
    }
    const v = obj[key];
    const ok =
      kind === 'present' ||
      (kind === 'int' && typeof v === 'number' && Number.isSafeInteger(v)) ||
      (kind === 'text' && typeof v === 'string') ||
      (kind === 'textOrNull' && (v === null || typeof v === 'string'));
    if (!ok) {
      answer(reply, 400, failure(`Campo com tipo inválido: ${key}`));
      return undefined;
    }
  }
  return obj as Values<S> & Record<string, unknown>;
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export function isReserved(path: string): boolean {
  return RESERVED.some((p) => path === p || path.startsWith(`${p}/`));
}

export function flatHeaders(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(request.headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

export function isLoopbackOrigin(origin: string): boolean {
  if (origin === 'capacitor://localhost') return true;
  try {
    const u = new URL(origin);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
    return u.hostname === 'localhost' || u.hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(u.hostname);
  } catch {
    return false;
  }
}
