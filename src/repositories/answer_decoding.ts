// Answer bytes → text → JSON object → record, with no I/O: what the api client runs on every answer
// it reads, and what the record benchmark measures.
import { RecordError, type JsonObject } from '../models/record';
import type { HttpResponse } from '../platform/ports';

/** The answer arrived but is not a readable JSON object, or holds a value of the wrong kind. */
export class UnreadableAnswerError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UnreadableAnswerError';
  }
}

export type AnswerCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The charset named by a Content-Type value; ISO-8859-1 when missing or not one of the three. */
export function answerCharset(contentType: string | undefined): AnswerCharset {
  if (!contentType) return 'iso-8859-1';
  const parts = contentType.split(';');
  for (let i = 1; i < parts.length; i++) {
    const part = parts[i];
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let name = part
      .slice(eq + 1)
      .trim()
      .toLowerCase();
    if (name.length >= 2 && name.startsWith('"') && name.endsWith('"')) name = name.slice(1, -1).trim();
    if (UTF8_NAMES.has(name)) return 'utf-8';
    if (ASCII_NAMES.has(name)) return 'us-ascii';
    // ISO-8859-1 under any of its names, and every other charset, is read as ISO-8859-1.
    return 'iso-8859-1';
  }
  return 'iso-8859-1';
}

const utf8Strict = new TextDecoder('utf-8', { fatal: true });

/** Index of the first byte above 0x7F, or -1. */
function firstNonAscii(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] > 0x7f) return i;
  return -1;
}

// Browsers' TextDecoder('iso-8859-1') is windows-1252, which maps 0x80–0x9F elsewhere: here each
// byte is its own code point.
function decodeLatin1(bytes: Uint8Array): string {
  if (firstNonAscii(bytes) < 0) return utf8Strict.decode(bytes);
  const chunk = 0x2000;
  let text = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]);
  }
  return text;
}

/** The answer's text, by the charset of its Content-Type. */
export function decodeAnswerText(headers: Record<string, string>, body: Uint8Array): string {
  const charset = answerCharset(headers['content-type']);
  if (charset === 'utf-8') {
    try {
      return utf8Strict.decode(body);
    } catch (error) {
      throw new UnreadableAnswerError('the answer is not valid UTF-8', { cause: error });
    }
  }
  if (charset === 'us-ascii') {
    const bad = firstNonAscii(body);
    if (bad >= 0) throw new UnreadableAnswerError(`the answer is not valid US-ASCII (byte ${bad})`);
    return utf8Strict.decode(body);
  }
  return decodeLatin1(body);
}

/** Decodes and parses an answer, whatever its status; it must be one JSON object. */
export function answerObject(response: HttpResponse): JsonObject {
  const text = decodeAnswerText(response.headers, response.body);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new UnreadableAnswerError(`the answer (HTTP ${response.status}) is not JSON`, { cause: error });
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new UnreadableAnswerError(`the answer (HTTP ${response.status}) is not a JSON object`);
  }
  return value as JsonObject;
}

/** Reads a decoded answer into a record; a value of the wrong kind makes it unreadable. */
export function recordFromAnswer<T>(json: JsonObject, fromJson: (json: JsonObject) => T): T {
  try {
    return fromJson(json);
  } catch (error) {
    if (error instanceof RecordError) throw new UnreadableAnswerError(error.message, { cause: error });
    throw error;
  }
}

/** The whole path from answer bytes to record, as the operations run it for a status they read. */
export function readAnswer<T>(response: HttpResponse, fromJson: (json: JsonObject) => T): T {
  return recordFromAnswer(answerObject(response), fromJson);
}
