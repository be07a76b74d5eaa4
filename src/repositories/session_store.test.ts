import { createMemoryPlatform } from '../platform/memory';
import { SessionStore } from './session_store';

describe('SessionStore', () => {
  it('keeps the flag in the preferences and the credentials and token in the secure store, by their keys', async () => {
    const p = createMemoryPlatform();
    const session = new SessionStore(p);
    await Promise.all([
      session.setLogged(true),
      session.setUsername('demo'),
      session.setPassword('abcd0123'),
      session.setToken('tok-1'),
    ]);
    expect([...p.preferences.values]).toEqual([['isLogged', true]]);
    expect(Object.fromEntries(p.secure.values)).toEqual({
      username: 'demo',
      password: 'abcd0123',
      token: 'tok-1',
    });
  });

  it('reads what an earlier install left under the same keys', async () => {
    const p = createMemoryPlatform();
    p.preferences.values.set('isLogged', true);
    p.secure.values.set('username', 'ana');
    p.secure.values.set('password', 'x'.repeat(36));
    p.secure.values.set('token', 'old');
    const session = new SessionStore(p);
    expect(
      await Promise.all([session.isLogged(), session.username(), session.password(), session.token()]),
    ).toEqual([true, 'ana', 'x'.repeat(36), 'old']);
  });

  it('counts a missing flag as signed out and a missing text as absent', async () => {
    const session = new SessionStore(createMemoryPlatform());
    expect(await Promise.all([session.isLogged(), session.username(), session.token()])).toEqual([
      false,
      undefined,
      undefined,
    ]);
  });

  it('takes a secure-store handle at each use, so a handle the platform hands out later is used', async () => {
    const p = createMemoryPlatform();
    const session = new SessionStore(p);
    p.secureStore = () => ({ read: () => Promise.reject(new Error('bad tag')), write: async () => {} });
    await expect(session.token()).rejects.toThrow('bad tag');
  });
});
