// What the phone build needs from outside the repository, checked before anything is built.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The push-messaging service's app configurations, one per phone, kept out of git. */
export const PUSH_SERVICE_FILES = [
  'android/app/google-services.json',
  'ios/App/App/GoogleService-Info.plist',
];

export const WITHOUT_PUSH = '--without-push';

export interface PhoneBuildOptions {
  withoutPush: boolean;
}

/** The command line of `npm run build:phone`; an unknown argument is refused, not ignored. */
export function parsePhoneBuildArgs(args: readonly string[]): PhoneBuildOptions | string {
  const unknown = args.filter((arg) => arg !== WITHOUT_PUSH);
  if (unknown.length > 0) return `unknown argument ${unknown.join(' ')} (the one option is ${WITHOUT_PUSH})`;
  return { withoutPush: args.includes(WITHOUT_PUSH) };
}

/**
 * Without its service file a phone cannot get a push token, so every start would show the
 * connection error. A build meant to go without push says so with `--without-push`.
 */
export function pushServiceProblems(root: string, options: PhoneBuildOptions): string[] {
  if (options.withoutPush) return [];
  return PUSH_SERVICE_FILES.filter((file) => {
    const path = join(root, file);
    return !existsSync(path) || readFileSync(path).length === 0;
  }).map(
    (file) =>
      `${file} is missing: the push-messaging service's configuration for this phone (or build without push: npm run build:phone -- ${WITHOUT_PUSH})`,
  );
}
