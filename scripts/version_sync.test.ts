/*
 * Checks the version logic on strings alone, without touching the project files. One group covers
 * turning a version into its build number and the inputs that are refused; the other feeds that
 * result to the Android and iOS rewriters.
 */
import { nativeVersion, withAndroidVersion, withIosVersion } from './version_sync';

describe('nativeVersion', () => {
  it.each([
    ['1.0.0', 1_000_000],
    ['1.4.12', 1_004_012],
    ['2.0.0', 2_000_000],
  ])('%s has build number %i', (name, code) => {
    expect(nativeVersion(name)).toEqual({ name, code });
  });

  it('build numbers rise with the version', () => {
    // The pairs sit at the carry points: 1.0.999 gives 1000999, just below 1001000 for 1.1.0.
    const codes = ['1.0.0', '1.0.1', '1.0.999', '1.1.0', '1.999.0', '2.0.0'].map(
      (v) => nativeVersion(v).code,
    );
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Sorting would let equal codes pass, so uniqueness is checked separately.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // "1.1000.0" has the right form but fails the range check; its code would be 2000000, the same
  // as 2.0.0.
  it.each(['1.0', '1.0.0-beta.1', '1.1000.0', ''])('refuses "%s"', (name) => {
    expect(() => nativeVersion(name)).toThrow(/package\.json version/);
  });
});

describe('writing the version', () => {
  const version = nativeVersion('1.2.3');

  it('into every configuration of both projects', () => {
    const gradle = withAndroidVersion('versionCode 1\n        versionName "1.0"\n', version);
    expect(gradle).toBe('versionCode 1002003\n        versionName "1.2.3"\n');
    const pbxproj = withIosVersion(
      'CURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\n',
      version,
    );
    expect(pbxproj).toBe(
      'CURRENT_PROJECT_VERSION = 1002003;\nMARKETING_VERSION = 1.2.3;\nCURRENT_PROJECT_VERSION = 1002003;\nMARKETING_VERSION = 1.2.3;\n',
    );
  });

  it('fails loudly where a setting is missing', () => {
    expect(() => withAndroidVersion('versionCode 1\n', version)).toThrow(/versionName/);
    expect(() => withIosVersion('MARKETING_VERSION = 1.0;\n', version)).toThrow(/CURRENT_PROJECT_VERSION/);
  });
});
