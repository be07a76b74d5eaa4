// Names only the journeys' bridge holds (the e2e build's `window.__vesko` and what it offers):
// the production build must hold none of them.
import type { ScriptFile } from './bundle_syntax';

/** The bridge's window property (a prefix: any name of that family) and what the bridge offers. */
export const BRIDGE_NAMES: readonly string[] = [
  '__vesko',
  'markerIds',
  'markerPoints',
  'lineLengths',
  'linePoints',
  'pointOf',
  'drawnAt',
  'sourceMarker',
];

/** The bridge's own modules (under src/), should one end up as a chunk or be named in one. */
export const BRIDGE_MODULES: readonly string[] = ['journey_bridge', 'map/maplibre_journey_hooks'];

const baseName = (module: string) => module.slice(module.lastIndexOf('/') + 1);

/** "file: name" for every test-only name found in the built scripts. */
export function testOnlyNamesIn(files: readonly ScriptFile[]): string[] {
  const patterns = [
    ...BRIDGE_NAMES.map((name) => ({
      name,
      // A window property is a prefix; an offered name a whole word.
      re: new RegExp(name.startsWith('__') ? name : `(?<![\\w$])${name}(?![\\w$])`),
    })),
    ...BRIDGE_MODULES.map(baseName).map((name) => ({ name, re: new RegExp(name) })),
  ];
  const found: string[] = [];
  for (const file of files) {
    for (const { name, re } of patterns) {
      if (re.test(file.name) || re.test(file.code)) found.push(`${file.name}: ${name}`);
    }
  }
  return found;
}
