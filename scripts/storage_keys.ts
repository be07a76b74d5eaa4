// The session module is the one place that names the stored keys: this finds a key spelled out as
// a storage key anywhere else in the app's code (a store's read or write, or a `key:` field).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SESSION_PLACES } from '../src/repositories/session_store.ts';

export const SESSION_MODULE = 'src/repositories/session_store.ts';

const STORE_CALLS = [
  'read',
  'write',
  'getBool',
  'setBool',
  'get',
  'set',
  'getItem',
  'setItem',
  'removeItem',
  'remove',
];

function patternFor(keys: readonly string[]): RegExp {
  const key = `(['"\`])(${keys.join('|')})\\1`;
  return new RegExp(`(?:\\.(?:${STORE_CALLS.join('|')})\\(\\s*${key})|(?:\\bkey\\s*:\\s*${key})`, 'g');
}

export interface KeyUse {
  file: string;
  line: number;
  key: string;
}

/** Where `text` names one of `keys` as a storage key. */
export function storageKeyUses(
  file: string,
  text: string,
  keys: readonly string[] = Object.keys(SESSION_PLACES),
): KeyUse[] {
  const uses: KeyUse[] = [];
  for (const match of text.matchAll(patternFor(keys))) {
    const key = match[2] ?? match[4];
    uses.push({ file, line: text.slice(0, match.index).split('\n').length, key });
  }
  return uses;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Every storage-key use in the app's code under `root`/src outside the session module. Tests may
 * name the keys: they pin the stored format that existing installs rely on.
 */
export function keysOutsideSession(root: string): KeyUse[] {
  return sources(path.join(root, 'src'))
    .map((full) => path.relative(root, full).split(path.sep).join('/'))
    .filter((file) => file !== SESSION_MODULE)
    .flatMap((file) => storageKeyUses(file, readFileSync(path.join(root, file), 'utf8')));
}
