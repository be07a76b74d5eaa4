// `npm run version:sync`: package.json's version is the one version of the app. This carries it
// into the Android project (versionName, versionCode) and the iOS project (MARKETING_VERSION,
// CURRENT_PROJECT_VERSION). `npm run build:phone` runs it too.

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const ANDROID_GRADLE = 'android/app/build.gradle';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

export interface NativeVersion {
  /** What the stores show: "1.4.2". */
  name: string;
  /** The build number the stores compare, rising with every version: 1004002. */
  code: number;
}

/**
 * "major.minor.patch" to the stores' two values. Each part below 1000 keeps the code rising
 * with the version and under Android's limit (2100000000).
 */
export function nativeVersion(version: string): NativeVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json version must be major.minor.patch, got "${version}"`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 999 || patch > 999 || major > 2099) {
    throw new Error(`package.json version ${version} has a part too large for the build number`);
  }
  return { name: version, code: major * 1_000_000 + minor * 1_000 + patch };
}

function replaceAll(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (text.search(pattern) < 0) throw new Error(`${what} not found`);
  return text.replace(pattern, replacement);
}

export function withAndroidVersion(gradle: string, version: NativeVersion): string {
  let out = replaceAll(
    gradle,
    /versionCode \d+/g,
    `versionCode ${version.code}`,
    `versionCode in ${ANDROID_GRADLE}`,
  );
  out = replaceAll(
    out,
    /versionName "[^"]*"/g,
    `versionName "${version.name}"`,
    `versionName in ${ANDROID_GRADLE}`,
  );
  return out;
}

export function withIosVersion(pbxproj: string, version: NativeVersion): string {
  let out = replaceAll(
    pbxproj,
    /MARKETING_VERSION = [^;]*;/g,
    `MARKETING_VERSION = ${version.name};`,
    `MARKETING_VERSION in ${IOS_PROJECT}`,
  );
  out = replaceAll(
    out,
    /CURRENT_PROJECT_VERSION = [^;]*;/g,
    `CURRENT_PROJECT_VERSION = ${version.code};`,
    `CURRENT_PROJECT_VERSION in ${IOS_PROJECT}`,
  );
  return out;
}

export function packageVersion(root: string): NativeVersion {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: string };
  return nativeVersion(pkg.version ?? '');
}

/** Writes the version into both projects; returns what it did, one line per project. */
export function syncVersions(root: string): string[] {
  const version = packageVersion(root);
  const lines: string[] = [];
  for (const [file, update] of [
    [ANDROID_GRADLE, withAndroidVersion],
    [IOS_PROJECT, withIosVersion],
  ] as const) {
    const path = join(root, file);
    const before = readFileSync(path, 'utf8');
    const after = update(before, version);
    if (after !== before) writeFileSync(path, after);
    lines.push(`${file}: ${version.name} (${version.code})${after === before ? ', unchanged' : ''}`);
  }
  return lines;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    for (const line of syncVersions(process.cwd())) console.log(line);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
