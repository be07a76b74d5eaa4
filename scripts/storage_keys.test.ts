/*
 * Runs the key search on single snippets of text and on whole folder trees. The first test scans
 * the project's own sources, so it fails as soon as app code outside the session module spells out
 * a stored key; the last one builds a small temporary tree to check which files count and what is
 * reported.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { keysOutsideSession, SESSION_MODULE, storageKeyUses } from './storage_keys';

const root = path.join(__dirname, '..');

describe('stored keys', () => {
  it('are named as storage keys by the session module alone', () => {
    expect(keysOutsideSession(root)).toEqual([]);
  });

  it.each([
    ['a secure read', "const t = await store.read('token');", ['token']],
    ['a preference write', 'await p.preferences.setBool("isLogged", false);', ['isLogged']],
    ['a plugin call by key field', 'await Preferences.get({ key: `username` });', ['username']],
    ['two writes on one line', "s.write('username', u); s.write('password', p);", ['username', 'password']],
  ])('are found in %s', (_what, text, keys) => {
    // No key list is passed, so the search uses the keys of SESSION_PLACES; renaming one there
    // affects these cases.
    expect(storageKeyUses('x.ts', text).map((use) => use.key)).toEqual(keys);
  });

  it.each([
    ['an input type', "type={obscure ? 'password' : 'text'}"],
    ['a picked property', "Pick<Inputs, 'vehicleId' | 'token'>"],
    ['another key', "store.read('tokens')"],
    ['a read of a variable', 'store.read(token)'],
  ])('are not mistaken in %s', (_what, text) => {
    // The closing quote must follow the key directly, which is why `'tokens'` does not count as
    // `token`.
    expect(storageKeyUses('x.ts', text)).toEqual([]);
  });

  it('names the file and line of a key spelled out beside the session module', () => {
    const tree = mkdtempSync(path.join(tmpdir(), 'vesko-keys-'));
    try {
      const write = (file: string, text: string) => {
        mkdirSync(path.dirname(path.join(tree, file)), { recursive: true });
        writeFileSync(path.join(tree, file), text);
      };
      write(SESSION_MODULE, "store.read('token');\n");
      write('src/screens/x.test.ts', "store.values.set('token', 't');\n");
      write(
        'src/screens/x_screen.tsx',
        "const a = 1;\nconst t = await platform.secureStore().read('token');\n",
      );
      expect(keysOutsideSession(tree)).toEqual([{ file: 'src/screens/x_screen.tsx', line: 2, key: 'token' }]);
    } finally {
      rmSync(tree, { recursive: true, force: true });
    }
  });
});
