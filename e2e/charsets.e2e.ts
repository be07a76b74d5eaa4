// The answer charset rules where the app runs: in Chromium. A browser's own "iso-8859-1" decoder
// is windows-1252 (0x80 becomes "€"), which Node's does not show; here every case goes through a
// real vehicle answer and is read back, code point by code point, from the card on the screen.

import type { Page } from '@playwright/test';
import { test, expect, pageErrors } from './fixtures';
import { signIn } from './pages';

/**
 * Each argument becomes one raw byte. A Buffer is a Uint8Array, so the result fits the cases and
 * the answer body without any text encoding in between.
 */
const bytes = (...b: number[]): Uint8Array => Buffer.from(b);
/**
 * Both ends are included: range(0x80, 0x9f) gives 32 numbers, 0x80 first and 0x9f last.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_v, i) => from + i);
/**
 * The UTF-8 form of U+00E3. Read as UTF-8 it gives [0xe3]; read as ISO-8859-1 it gives two
 * characters, [0xc3, 0xa3], so one plate tells the two decoders apart.
 */
const ã = bytes(0xc3, 0xa3);
const BOM: Uint8Array = bytes(0xef, 0xbb, 0xbf);

/** A vehicle answer whose only vehicle has these bytes for its plate; `before` goes ahead of it all. */
function answer(id: number, plate: Uint8Array, before: Uint8Array = new Uint8Array()): Uint8Array {
  // The JSON is joined as bytes because building it as a string would encode the plate again.
  // Everything around the plate is ASCII and reads alike in the charsets tested, so a failure
  // comes from the plate or from `before`. A plate must not hold a quote, a backslash or a control
  // byte below 0x20, which would break the JSON itself.
  const head = `{"status":1,"user_status":1,"body":{"vehicle_list":[{"id":${id},"type":1,"name":"n","plate":"`;
  return Buffer.concat([before, Buffer.from(head), plate, Buffer.from('"}]}}')]);
}

/**
 * `expected` lists the code points to find on the card, or 'error' when the answer must not be
 * read at all.
 */
type Case = [
  name: string,
  contentType: string,
  plate: Uint8Array,
  expected: number[] | 'error',
  before?: Uint8Array,
];
/**
 * The order counts: all cases share one page, and an 'error' case expects the list left by the
 * case before it.
 */
const CASES: Case[] = [
  ['UTF-8', 'application/json; charset=utf-8', ã, [0xe3]],
  ['utf8 in capitals', 'application/json; charset=UTF8', ã, [0xe3]],
  ['quoted UTF-8 after another parameter', 'application/json; q=1;  Charset="UTF-8"', ã, [0xe3]],
  ['no charset: UTF-8 bytes read as ISO-8859-1', 'application/json', ã, [0xc3, 0xa3]],
  [
    'ISO-8859-1: 0x80–0x9F are their own code points',
    'application/json; charset=iso-8859-1',
    bytes(...range(0x80, 0x9f)),
    range(0x80, 0x9f),
  ],
  [
    'ISO-8859-1: 0xE0–0xFF',
    'application/json; charset=iso-8859-1',
    bytes(...range(0xe0, 0xff)),
    range(0xe0, 0xff),
  ],
  ['latin1', 'application/json; charset=latin1', bytes(0xe3, 0xe7), [0xe3, 0xe7]],
  ['l1', 'application/json; charset=L1', bytes(0xe9), [0xe9]],
  ['iso_8859-1', 'application/json; charset=ISO_8859-1', bytes(0xe9, 0x80), [0xe9, 0x80]],
  ['iso8859-1', 'text/plain; charset=iso8859-1', bytes(0xe9), [0xe9]],
  [
    'windows-1252 is read as ISO-8859-1',
    'application/json; charset=windows-1252',
    bytes(0x80, 0x9f),
    [0x80, 0x9f],
  ],
  ['another charset is read as ISO-8859-1', 'application/json; charset=koi8-r', bytes(0xc1), [0xc1]],
  [
    'a long ISO-8859-1 text, byte for byte',
    'application/json; charset=iso-8859-1',
    Buffer.from(range(0, 49_999).map((i) => 0xa0 + (i % 0x60))),
    range(0, 49_999).map((i) => 0xa0 + (i % 0x60)),
  ],
  ['US-ASCII', 'application/json; charset=us-ascii', Buffer.from('abc~'), [0x61, 0x62, 0x63, 0x7e]],
  ['a byte above 0x7F in US-ASCII', 'application/json; charset=us-ascii', bytes(0x61, 0xe3), 'error'],
  ['invalid UTF-8', 'application/json; charset=utf-8', bytes(0xc3, 0x28), 'error'],
  ['a truncated UTF-8 sequence', 'application/json; charset=utf-8', bytes(0xe2, 0x82), 'error'],
  ['a byte order mark under UTF-8', 'application/json; charset=utf-8', Buffer.from('m'), [0x6d], BOM],
  [
    'a byte order mark under ISO-8859-1',
    'application/json; charset=iso-8859-1',
    Buffer.from('m'),
    'error',
    BOM,
  ],
  ['a byte order mark under US-ASCII', 'application/json; charset=us-ascii', Buffer.from('m'), 'error', BOM],
];

const rows = (page: Page) => page.getByTestId('home-row');
/**
 * Array.from walks a string by code point, so the result compares directly with `expected`.
 * Numbers also expose the control characters 0x80–0x9F, which cannot be told apart by eye.
 */
const plateCodes = (page: Page, id: number) =>
  page
    .locator(`[data-testid="home-row"][data-vehicle-id="${id}"]`)
    .getByTestId('vehicle-card-title-row')
    .locator('span')
    .first()
    .evaluate((e) => Array.from(e.textContent ?? '', (c) => c.codePointAt(0)!));

// One test per case, each read back from the card after one refresh; an unreadable one keeps
// the list. Charsets do not depend on the phone's size: checked on one (playwright.config.ts).
test.describe('answer charsets in Chromium', () => {
  for (const [index, [name, contentType, plate, expected, before]] of CASES.entries()) {
    test(name, async ({ page, standIn }) => {
      const errors = pageErrors(page);
      await signIn(page);
      const loading = page.getByTestId('home-loading');
      const id = 600_001 + index;
      const shownBefore = await rows(page).first().getAttribute('data-vehicle-id');
      standIn.fault('/api/veiculos', {
        status: 200,
        contentType,
        body: answer(id, plate, before),
      });
      const done = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/api/veiculos'));
      await page.getByTestId('home-refresh-button').click();
      await done;
      await expect(loading).toHaveAttribute('data-shown', 'false');
      if (expected === 'error') {
        // Unreadable: the list stays as it was.
        expect(await rows(page).first().getAttribute('data-vehicle-id')).toBe(shownBefore);
      } else {
        await expect.poll(() => plateCodes(page, id)).toEqual(expected);
      }
      expect(errors).toEqual([]);
    });
  }
});
