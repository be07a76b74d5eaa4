/*
 * Exercises the map links, the shared text and the LiveActions store without a phone, a browser or
 * a running clock. The pure functions are compared with literal strings first; the store tests
 * then call those same functions to build most of the URLs and texts they expect. Each store test
 * gets fresh fakes from actionsOn, calls directions, choose or share, and reads the result from
 * the opener's list, the snapshot, or the in-memory share sheet and overlay. The instant and zone
 * offset are fixed, so a report's age does not depend on when or where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from '../../map/map_view';
import { createMemoryPlatform, MemoryOverlay } from '../../platform/memory';
import type { OsName, UrlOpener } from '../../platform/ports';
import {
  COPIED_TEXT,
  directionsUrl,
  geoUrl,
  LiveActions,
  navigationApps,
  searchUrl,
  shareText,
} from './live_actions';

/**
 * Minutes added to UTC to get local time: -180 puts the clock three hours behind.
 */
const OFFSET = -180;
// 05:02:30 in Brasília.
const NOW = Date.UTC(2026, 11, 21, 8, 2, 30);
/**
 * Has four decimals, so the links must pad it to six: -30.0346 becomes -30.034600.
 */
const HERE = latLng(-30.0346, -51.2177);

/** Opens only the schemes it is told are installed. */
class InstalledApps implements UrlOpener {
  readonly opened: string[] = [];
  constructor(private readonly schemes: string[] = []) {}
  async canOpen(url: string) {
    return this.schemes.some((s) => url.startsWith(s));
  }
  /**
   * Records the URL without consulting the schemes, so a web or geo link counts as opened even
   * when nothing is installed.
   */
  async open(url: string) {
    this.opened.push(url);
  }
}

describe('links', () => {
  it.each([
    { label: 'six decimals', p: HERE, coordinate: '-30.034600,-51.217700' },
    { label: 'rounded to six', p: latLng(-30.12345678, -51.98765432), coordinate: '-30.123457,-51.987654' },
    { label: 'a whole coordinate', p: latLng(0, 10), coordinate: '0.000000,10.000000' },
  ])('$label', ({ p, coordinate }) => {
    expect(directionsUrl(p)).toBe(`https://www.google.com/maps/dir/?api=1&destination=${coordinate}`);
    expect(searchUrl(p)).toBe(`https://www.google.com/maps/search/?api=1&query=${coordinate}`);
    expect(geoUrl(p)).toBe(`geo:${coordinate}?q=${coordinate}`);
  });

  it.each([
    { os: 'ios', names: ['Google Maps', 'Waze', 'Apple Maps'] },
    { os: 'android', names: ['Google Maps', 'Waze'] },
    { os: 'web', names: [] },
  ] as { os: OsName; names: string[] }[])('navigation apps on $os', ({ os, names }) => {
    const apps = navigationApps(os, HERE);
    expect(apps.map((a) => a.name)).toEqual(names);
    // On web the list is empty and this loop checks nothing; the comparison of names above covers
    // that case.
    for (const app of apps) expect(app.url).toContain('-30.034600,-51.217700');
  });
});

describe('shareText', () => {
  // Holds no date: the cases that need one add it, and the last case relies on its absence to lose
  // the whole date line.
  const base = { plate: 'ABC1D23', name: 'Strada', address: 'Rua A, 10 - 90000-000', position: HERE };
  const link = 'https://www.google.com/maps/search/?api=1&query=-30.034600,-51.217700';
  // Ages are cut to whole units: NOW is 2 min 30 s after 05:00:00, giving "há 2 min", and 24 h 2
  // min 30 s after the previous day's report, giving "há 1 dia".
  it.each([
    {
      label: 'everything',
      values: { ...base, date: '21/12/2026 05:00:00' },
      text: `ABC1D23 - Strada\nRua A, 10 - 90000-000\n21/12/2026 05:00:00 (há 2 min)\n${link}`,
    },
    {
      label: 'the other date form, a day old',
      values: { ...base, date: '2026-12-20 05:00:00' },
      text: `ABC1D23 - Strada\nRua A, 10 - 90000-000\n2026-12-20 05:00:00 (Sem comunicação há 1 dia)\n${link}`,
    },
    {
      label: 'an unreadable date has no age',
      values: { ...base, date: 'ontem' },
      text: `ABC1D23 - Strada\nRua A, 10 - 90000-000\nontem\n${link}`,
    },
    {
      label: 'no plate, no date',
      values: { ...base, plate: undefined },
      text: `Strada\nRua A, 10 - 90000-000\n${link}`,
    },
  ])('$label', ({ values, text }) => {
    expect(shareText(values, NOW, OFFSET)).toBe(text);
  });
});

function actionsOn(os: OsName, opener = new InstalledApps()) {
  const platform = createMemoryPlatform({ os });
  const overlay = new MemoryOverlay();
  const actions = new LiveActions({
    os,
    urlOpener: opener,
    share: platform.share,
    overlay,
    now: () => NOW,
    utcOffsetMinutes: OFFSET,
    messageColor: '#dddbda',
    // LiveActions catches its errors and passes them here, so a failure shows up in these tests as
    // a missing URL or message, not as a rejected promise.
    debugLog: () => {},
  });
  return { actions, platform, overlay, opener };
}

describe('directions', () => {
  it('in a browser opens the web directions', async () => {
    const { actions, opener } = actionsOn('web');
    await actions.directions(HERE);
    expect(opener.opened).toEqual([directionsUrl(HERE)]);
    expect(actions.getSnapshot().choices).toBeUndefined();
  });

  // Android gains the "Outros aplicativos" entry whatever is installed, so a single app there
  // already makes two choices and opens the chooser; iOS needs two installed apps for that.
  it.each([
    {
      os: 'ios',
      installed: ['comgooglemaps:', 'waze:', 'maps:'],
      choices: ['Google Maps', 'Waze', 'Apple Maps'],
    },
    { os: 'ios', installed: ['waze:', 'maps:'], choices: ['Waze', 'Apple Maps'] },
    {
      os: 'android',
      installed: ['google.navigation:', 'waze:'],
      choices: ['Google Maps', 'Waze', 'Outros aplicativos'],
    },
    { os: 'android', installed: ['waze:'], choices: ['Waze', 'Outros aplicativos'] },
  ] as { os: OsName; installed: string[]; choices: string[] }[])(
    '$os with $installed offers $choices',
    async ({ os, installed, choices }) => {
      const { actions, opener } = actionsOn(os, new InstalledApps(installed));
      await actions.directions(HERE);
      expect(actions.getSnapshot().choices?.map((c) => c.name)).toEqual(choices);
      expect(opener.opened).toEqual([]);
      await actions.choose(actions.getSnapshot().choices![0]);
      // The lookup works because the first choice is a named app in every row; "Outros
      // aplicativos" is added by directions and is not in navigationApps.
      expect(opener.opened).toEqual([navigationApps(os, HERE).find((a) => a.name === choices[0])!.url]);
      expect(actions.getSnapshot().choices).toBeUndefined();
    },
  );

  // One candidate needs no chooser: Android with nothing installed is left with the geo link
  // alone. iOS with nothing installed has no candidate and falls back to the web directions.
  it.each([
    { os: 'android', installed: [], opened: geoUrl(HERE) },
    { os: 'ios', installed: ['maps:'], opened: 'maps://?daddr=-30.034600,-51.217700' },
    { os: 'ios', installed: [], opened: directionsUrl(HERE) },
  ] as { os: OsName; installed: string[]; opened: string }[])(
    '$os with $installed alone opens it at once',
    async ({ os, installed, opened }) => {
      const { actions, opener } = actionsOn(os, new InstalledApps(installed));
      await actions.directions(HERE);
      expect(opener.opened).toEqual([opened]);
      expect(actions.getSnapshot().choices).toBeUndefined();
    },
  );
});

describe('share', () => {
  const values = {
    plate: 'ABC1D23',
    name: 'Strada',
    address: 'Rua A, 10',
    date: '21/12/2026 05:00:00',
    position: HERE,
  };

  it('hands the text to the share sheet, nothing copied', async () => {
    const { actions, platform, overlay } = actionsOn('web');
    await actions.share(values);
    expect(platform.share.shared).toEqual([
      { title: 'ABC1D23 - Strada', text: shareText(values, NOW, OFFSET) },
    ]);
    expect(platform.share.copied).toEqual([]);
    expect(overlay.messageBars).toEqual([]);
  });

  // Only 'unavailable' leads to the clipboard. A cancelled sheet is the user's decision, so share
  // returns before copying or showing anything.
  it.each([
    { outcome: 'unavailable', copied: 1, message: [COPIED_TEXT] },
    { outcome: 'cancelled', copied: 0, message: [] },
  ] as const)('$outcome: copied $copied, message $message', async ({ outcome, copied, message }) => {
    const { actions, platform, overlay } = actionsOn('web');
    platform.share.outcome = outcome;
    await actions.share(values);
    expect(platform.share.copied).toHaveLength(copied);
    if (copied) expect(platform.share.copied[0]).toBe(shareText(values, NOW, OFFSET));
    expect(overlay.messageBars.map((m) => m.text)).toEqual(message);
  });

  // The message comes after the awaited copy in the same try block, so it is skipped only if
  // copyText rejects; one that resolved on failure would announce a copy that did not happen.
  it('a clipboard that refuses shows no message', async () => {
    const { actions, platform, overlay } = actionsOn('web');
    platform.share.outcome = 'unavailable';
    platform.share.clipboardWorks = false;
    await actions.share(values);
    expect(overlay.messageBars).toEqual([]);
  });
});
