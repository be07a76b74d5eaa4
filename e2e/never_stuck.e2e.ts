// Paths around the usual ones that must never leave the user stuck: a damaged secure store, a
// first start with no network, and two tabs of one browser signed in to different accounts.
import type { Page } from '@playwright/test';
import { test, expect, DEMO, LARGE, login, type StandInHandle } from './fixtures';
import { signIn } from './pages';

const LOGIN = '/api/login';
const VEHICLES = '/api/veiculos';

async function signOut(page: Page) {
  await page.getByTestId('tab-more').click();
  await page.getByText('Sair', { exact: true }).click();
  await page.getByTestId('custom-dialog').getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

type Damage = 'flip a byte of the sealed token' | 'delete the key' | 'store the token unsealed';

/** Damages the secure store's IndexedDB the way a crash, a restore or another app would. */
function damageStore(page: Page, damage: Damage) {
  // The callback runs inside the browser and sees nothing of this file, so `damage` goes in as an
  // argument. The app must have stored a token before: in a new, empty database `transaction`
  // would throw for want of `entries`.
  return page.evaluate(async (damage) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('vesko-secure-store', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction('entries', 'readwrite').objectStore('entries');
    // IndexedDB commits a transaction once no request of it is pending, so awaiting anything but
    // these requests between two steps would make the next `get` or `put` throw.
    const done = (request: IDBRequest) =>
      new Promise<unknown>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // Read first for all three kinds of damage: with no token stored there would be nothing to
    // damage, and the test would pass for the wrong reason.
    const sealed = (await done(store.get('value:token'))) as { iv: Uint8Array; data: ArrayBuffer };
    if (!sealed) throw new Error('no sealed token to damage');
    if (damage === 'delete the key') await done(store.delete('aes-gcm-key'));
    else if (damage === 'store the token unsealed') await done(store.put('a-plain-token', 'value:token'));
    else {
      const bytes = new Uint8Array(sealed.data);
      // Flips one bit of the fourth byte, so 0x12 would become 0x52. Length and `iv` stay as they
      // were: the entry keeps its shape and only its content is wrong.
      bytes[3] ^= 0x40;
      await done(store.put({ iv: sealed.iv, data: bytes.buffer }, 'value:token'));
    }
    db.close();
    // The next start is to land on the login screen, which the test waits for after its reload.
    localStorage.setItem('vesko.preferences.isLogged', 'false');
  }, damage);
}

function sentTokens(standIn: StandInHandle): unknown[] {
  return standIn.requests(LOGIN).map((r) => (r.body as { token: unknown }).token);
}

test.describe('a damaged secure store', () => {
  const damages: Damage[] = ['flip a byte of the sealed token', 'delete the key', 'store the token unsealed'];
  for (const damage of damages) {
    test(`${damage}: the right password still signs in, with a token, on every reload`, async ({
      page,
      standIn,
    }) => {
      await signIn(page, { until: 'home' });
      const [firstToken] = sentTokens(standIn);
      expect(typeof firstToken).toBe('string');
      await damageStore(page, damage);
      // Cleared after the first token was read and before the reload, so the requests held from
      // here on come from the start with the damaged store.
      standIn.clearRequests();
      await page.reload();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await login(page, DEMO);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(page.getByTestId('home-row').first()).toBeVisible();
      // Compares count and value at once: a second login, or one with a new or missing token,
      // fails here.
      expect(sentTokens(standIn)).toEqual([firstToken]);
      // The entry was written anew: a restart goes straight to the list on the same token.
      await page.reload();
      await expect(page.getByTestId('home-row').first()).toBeVisible();
      const queried = standIn.requests(VEHICLES).map((r) => (r.body as { token: unknown }).token);
      // The set ignores how often the list was fetched over both loads, yet fails on a single
      // query with another token and on no query at all.
      expect(new Set(queried)).toEqual(new Set([firstToken]));
    });
  }
});

test.describe('a first start offline', () => {
  test('with the token refused at start, the sign-in after the network is back gets one and the list loads', async ({
    page,
    standIn,
  }) => {
    // Must be in place before `goto`, so that the token request made at start already fails. Only
    // this path is cut off; the page itself still loads.
    await page.route('**/push/token*', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('connection-banner')).toBeVisible();
    await page.unroute('**/push/token*');
    await login(page, DEMO);
    await expect(page.getByTestId('home-row').first()).toBeVisible();
    const [token] = sentTokens(standIn);
    expect(typeof token).toBe('string');
    expect(token).not.toBe('');
    for (const query of standIn.requests(VEHICLES))
      expect((query.body as { token: unknown }).token).toBe(token);
  });

  test('signed in with no token held, a reconnection gets one and the list loads', async ({
    page,
    standIn,
  }) => {
    await signIn(page, { until: 'home' });
    // The token entry is lost and the token service is out of reach at the next start.
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('vesko-secure-store', 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // Waits for the transaction, not just the delete request, so the removal is committed before
      // the reload. The signed-in flag is left alone, and the next start is expected to show the
      // app, not the login screen.
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction('entries', 'readwrite');
        transaction.objectStore('entries').delete('value:token');
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    });
    await page.route('**/push/token*', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.getByTestId('app-screen')).toBeVisible();
    await page.unroute('**/push/token*');
    standIn.clearRequests();
    // Going offline and back fires the browser's `offline` and `online` events without a reload.
    // The token path is open again by now, so a request made on reconnection can succeed.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(page.getByTestId('home-row').first()).toBeVisible();
    await expect.poll(() => standIn.requests(VEHICLES).length).toBeGreaterThan(0);
    const tokens = standIn.requests(VEHICLES).map((r) => (r.body as { token: unknown }).token);
    // Only the last query is checked: earlier ones may have gone out before a token was there.
    expect(tokens.at(-1)).toEqual(expect.any(String));
  });
});

test.describe('two tabs of one browser', () => {
  test('a sign-out and a sign-in as another user in one tab start the other tab on the new session', async ({
    page,
    context,
  }) => {
    await signIn(page, { until: 'home' });
    // Pages of one context share their storage, so this tab opens signed in with no login of its
    // own.
    const other = await context.newPage();
    await other.goto('/');
    await expect(other.getByTestId('home-screen')).toBeVisible();

    await signOut(other);
    // Nothing is done in `page` itself: it has to follow the sign-out, and later the sign-in, made
    // in the other tab.
    await expect(page.getByTestId('login-screen')).toBeVisible();

    await login(other, LARGE);
    await expect(other.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('tab-more').click();
    await expect(page.getByText(LARGE.username, { exact: true })).toBeVisible();
    await expect(page.getByText(DEMO.username, { exact: true })).toHaveCount(0);
  });
});
