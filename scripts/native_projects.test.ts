// The release settings of the Android and iOS projects, read from their files: no phone
// toolchain runs here, so a broken native set-up must fail these instead.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import capacitorConfig from '../capacitor.config';
import { geoUrl, navigationApps } from '../src/screens/map/live_actions';
import { whatsAppUrl } from '../src/widgets/contact_link';
import {
  compareVersions,
  gradleClasspath,
  gradleVariables,
  gradleWrapperVersion,
  pngHeader,
  parsePlist,
  readTarGz,
  xmlBlocks,
  xmlElements,
  type PlistValue,
} from './native_files';
import { IOS_DEPLOYMENT_TARGET, MIN_ANDROID_WEBVIEW, PHONE_BUILD_TARGET } from './phone_targets';
import { ANDROID_GRADLE, IOS_PROJECT, packageVersion } from './version_sync';

/**
 * Paths are resolved from the parent of this folder, so the tests find the same files from
 * whatever directory the runner is started in. Paths passed to `read` are relative to that parent.
 */
const root = join(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const ANDROID_RES = 'android/app/src/main/res';

/**
 * These files are read once, while the tests are still being collected. A missing file, or a
 * manifest without an `application` element, therefore stops the whole suite with an exception
 * instead of failing one test.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');
const application = xmlElements(manifest, 'application')[0]!.attributes;
const info = parsePlist(read('ios/App/App/Info.plist'));
const pbxproj = read(IOS_PROJECT);
const version = packageVersion(root);

/**
 * A missing entry gives undefined, and the caller's `?.[attribute]` passes that on, so the test
 * fails on the expected value and not on a TypeError.
 */
const metaData = (name: string) =>
  xmlElements(manifest, 'meta-data').find((m) => m.attributes['android:name'] === name)?.attributes;
/**
 * A key that is absent or holds something other than an array becomes an empty list, so a
 * `toContain` on it fails as an ordinary assertion. The elements themselves are not checked.
 */
const strings = (value: PlistValue | undefined) => (Array.isArray(value) ? value : []);
/** Each value a pbxproj build setting takes, over all configurations. */
const settings = (name: string) =>
  [...pbxproj.matchAll(new RegExp(`\\b${name} = ([^;]*);`, 'g'))].map((m) => m[1]);

describe('Android manifest', () => {
  // An element without `android:name` leaves undefined in this list, which matches none of the
  // permissions looked for below.
  const permissions = xmlElements(manifest, 'uses-permission').map((p) => p.attributes['android:name']);

  it.each([
    'android.permission.INTERNET',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.POST_NOTIFICATIONS',
  ])('asks for %s', (permission) => {
    expect(permissions).toContain(permission);
  });

  it('asks for location only while in use', () => {
    // The coarse and fine permissions required above cover use while the app is open. Android
    // grants location in the background only through this separate one, so its absence is what
    // keeps the promise.
    expect(permissions).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
  });

  it.each([
    ['android:allowBackup', 'false'],
    ['android:dataExtractionRules', '@xml/data_extraction_rules'],
    ['android:usesCleartextTraffic', 'false'],
  ])('application %s="%s"', (attribute, value) => {
    expect(application[attribute]).toBe(value);
  });

  it('keeps the activity in portrait', () => {
    expect(xmlElements(manifest, 'activity')[0]!.attributes['android:screenOrientation']).toBe('portrait');
  });

  it('may ask whether WhatsApp is installed and whether its links open', () => {
    // `xmlBlocks` returns the inner text of the element, so the searches below see only what is
    // declared inside the first `queries` block. Intent filters of the activities cannot satisfy
    // them by accident.
    const [queries] = xmlBlocks(manifest, 'queries');
    expect(xmlElements(queries!, 'package').map((p) => p.attributes['android:name'])).toContain(
      'com.whatsapp',
    );
    // The scheme comes from the link builder itself, so a change there makes this test ask for a
    // matching manifest entry. `protocol` ends in a colon, which the manifest leaves out: `https:`
    // becomes `https`.
    const scheme = new URL(whatsAppUrl('5551999999999', 'android')).protocol.replace(/:$/, '');
    // Only intents whose action is VIEW count, since a scheme declared under another action would
    // not answer whether a link can be opened. One intent may hold several `data` elements, hence
    // the flattening.
    const viewSchemes = xmlBlocks(queries!, 'intent')
      .filter((intent) =>
        xmlElements(intent, 'action').some(
          (a) => a.attributes['android:name'] === 'android.intent.action.VIEW',
        ),
      )
      .flatMap((intent) => xmlElements(intent, 'data').map((d) => d.attributes['android:scheme']));
    expect(viewSchemes).toEqual(expect.arrayContaining([scheme, 'https']));
  });

  it('may ask which of the navigation apps offered for directions are installed', () => {
    const [queries] = xmlBlocks(manifest, 'queries');
    const viewSchemes = xmlBlocks(queries!, 'intent').flatMap((intent) =>
      xmlElements(intent, 'data').map((d) => d.attributes['android:scheme']),
    );
    const place = { latitude: -30, longitude: -51 };
    // The geo link is added to the apps' own links because it needs a declared scheme as well.
    const offered = [...navigationApps('android', place).map((a) => a.url), geoUrl(place)];
    // The geo link alone would make one entry, so asking for more than one proves that
    // `navigationApps` offered something. Without this the loop could pass having checked a single
    // link.
    expect(offered.length).toBeGreaterThan(1);
    for (const url of offered) expect(viewSchemes).toContain(url.slice(0, url.indexOf(':')));
  });

  it.each([
    [
      'com.google.firebase.messaging.default_notification_channel_id',
      'android:value',
      'high_importance_channel',
    ],
    [
      'com.google.firebase.messaging.default_notification_icon',
      'android:resource',
      '@drawable/ic_stat_notification',
    ],
  ])('background messages use %s', (name, attribute, value) => {
    expect(metaData(name)?.[attribute]).toBe(value);
  });

  it('has the notification icon as a white vector drawable', () => {
    const path = `${ANDROID_RES}/drawable/ic_stat_notification.xml`;
    expect(existsSync(join(root, path))).toBe(true);
    const drawable = read(path);
    // Elements come back in document order, so the first is the root. An XML declaration does not
    // count, because the reader wants a letter straight after `<`.
    expect(xmlElements(drawable)[0]!.tag).toBe('vector');
    const fills = xmlElements(drawable, 'path').map((p) => p.attributes['android:fillColor']);
    // The loop below would pass over an empty list, so at least one path has to be found first.
    expect(fills.length).toBeGreaterThan(0);
    // Both the six-digit form and the eight-digit form with full opacity pass, in either letter
    // case. `#80FFFFFF` fails, and so does a path with no fill colour, whose value is undefined.
    for (const fill of fills) expect(fill).toMatch(/^#(FF)?FFFFFF$/i);
  });

  it('excludes every domain from cloud backup and device transfer', () => {
    const rules = read(`${ANDROID_RES}/xml/data_extraction_rules.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section leaves `block` undefined. The empty string put in its place yields no
      // exclusions, so the next assertion fails and names the section.
      const [block] = xmlBlocks(rules, section);
      const excluded = xmlElements(block ?? '', 'exclude').map((e) => e.attributes.domain);
      expect(excluded, section).toEqual(
        expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']),
      );
      expect(xmlElements(block ?? '', 'include'), section).toEqual([]);
    }
  });
});

describe('Android build', () => {
  const gradle = read(ANDROID_GRADLE);

  it('applies the messaging service plugin only when its configuration file is there', () => {
    // Exactly one occurrence is allowed, because the check below looks only at the first; a
    // second, unconditional one would otherwise go unnoticed.
    const applied = [...gradle.matchAll(/apply plugin: 'com\.google\.gms\.google-services'/g)];
    expect(applied).toHaveLength(1);
    // This takes the last non-blank line before the `apply` statement. It must be the `if` that
    // tests for the file, so even a comment or log line put between the two makes the test fail.
    const before = gradle.slice(0, applied[0]!.index).trimEnd().split('\n').pop();
    expect(before).toMatch(/^if \(file\('google-services\.json'\)\.exists\(\)\) \{$/);
  });

  it('carries the package version', () => {
    // The dots are escaped because a bare dot in a pattern matches any character: `1.2.3` would
    // also accept `1x2.3`. The `\b` after the version code does a similar job, so that 12 is not
    // found in 120.
    expect(gradle).toMatch(new RegExp(`versionName "${version.name.replace(/\./g, '\\.')}"`));
    expect(gradle).toMatch(new RegExp(`versionCode ${version.code}\\b`));
  });
});

describe('Android project and the Capacitor template', () => {
  // The archive ships inside the installed Capacitor CLI, so upgrading that package moves the bar
  // for every comparison in this group. `readTarGz` strips a leading `./`, so files are looked up
  // by plain relative paths.
  const template = readTarGz(join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz'));
  const fromTemplate = (path: string) => template.get(path)!.toString('utf8');
  const variables = gradleVariables(read('android/variables.gradle'));
  const templateVariables = gradleVariables(fromTemplate('variables.gradle'));

  it('compiles against and targets API 36, as store uploads require', () => {
    // The Gradle values are strings. A variable that is not defined turns into NaN, and NaN fails
    // every such comparison, so a missing entry is caught without a check of its own.
    expect(Number(variables.targetSdkVersion)).toBeGreaterThanOrEqual(36);
    expect(Number(variables.compileSdkVersion)).toBeGreaterThanOrEqual(Number(variables.targetSdkVersion));
  });

  it('names every variable of the template, none older than the template', () => {
    // This guards the loop below: if the template changed its layout and `gradleVariables` found
    // nothing, no comparison would run and the test would pass.
    expect(Object.keys(templateVariables).length).toBeGreaterThan(10);
    for (const [name, version] of Object.entries(templateVariables)) {
      expect(variables[name], name).toBeDefined();
      // Versions are compared as numbers part by part, so 1.10.0 against 1.9.5 gives 10 - 9 = 1
      // and passes, where a comparison of text would put it lower. A value with a part that is not
      // numeric throws, so the test fails.
      expect(
        compareVersions(variables[name]!, version),
        `${name} ${variables[name]} < ${version}`,
      ).toBeGreaterThanOrEqual(0);
    }
  });

  // Each case carries a function, not its result, so these build scripts are read when the case
  // runs. A script that cannot be read then fails only its own case.
  it.each([
    ['the template', () => gradleClasspath(fromTemplate('build.gradle'))],
    [
      'the Capacitor library',
      () => gradleClasspath(read('node_modules/@capacitor/android/capacitor/build.gradle')),
    ],
  ])('builds with Gradle plugins no older than %s uses', (_source, needs) => {
    const ours = gradleClasspath(read('android/build.gradle'));
    const wanted = needs();
    // A source may leave one of the two plugins out, and then there is nothing to compare for it.
    // The assertion after this one insists on the Android plugin, so the list can never be empty.
    const artifacts = ['com.android.tools.build:gradle', 'com.google.gms:google-services'].filter(
      (artifact) => artifact in wanted,
    );
    expect(artifacts).toContain('com.android.tools.build:gradle');
    for (const artifact of artifacts) {
      expect(ours[artifact], artifact).toBeDefined();
      expect(
        compareVersions(ours[artifact]!, wanted[artifact]!),
        `${artifact} ${ours[artifact]}`,
      ).toBeGreaterThanOrEqual(0);
    }
  });

  it("runs the Gradle the template runs, through the template's wrapper", () => {
    const ours = gradleWrapperVersion(read('android/gradle/wrapper/gradle-wrapper.properties'));
    const theirs = gradleWrapperVersion(fromTemplate('gradle/wrapper/gradle-wrapper.properties'));
    expect(ours).toBeDefined();
    expect(compareVersions(ours!, theirs!)).toBeGreaterThanOrEqual(0);
    for (const file of ['gradlew', 'gradlew.bat', 'gradle/wrapper/gradle-wrapper.jar']) {
      // Our Gradle may be newer than the template's, but the wrapper files must match it byte for
      // byte. A changed line ending or a wrapper regenerated by another Gradle is enough to fail.
      expect(readFileSync(join(root, 'android', file)).equals(template.get(file)!), file).toBe(true);
    }
  });
});

describe('iOS Info.plist', () => {
  it.each(['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'])(
    '%s says in Portuguese why: the device on the maps',
    (key) => {
      // The dot does not match a line break, so both phrases must stand in this order on one line
      // of the text. A missing key is undefined and fails too.
      expect(info[key]).toMatch(/sua localização.*mapas/);
    },
  );

  it('is an iPhone app in portrait, and says nothing that only an iPad app would', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    // One value is returned for each place the setting appears, so this covers every
    // configuration. Device family 1 is the iPhone; a configuration that also took the iPad would
    // add a second value to the set and fail.
    const family = settings('TARGETED_DEVICE_FAMILY');
    expect(family.length).toBeGreaterThanOrEqual(2);
    expect(new Set(family)).toEqual(new Set(['1']));
    const ipadOnly = Object.keys(info).filter(
      (key) => key.endsWith('~ipad') || key === 'UIRequiresFullScreen',
    );
    expect(ipadOnly).toEqual([]);
  });

  it('may ask whether WhatsApp is installed', () => {
    // iOS answers whether another app can be opened only for schemes listed under this key. The
    // scheme comes from the iOS form of the link, which the builder is asked for separately from
    // the Android one.
    const scheme = new URL(whatsAppUrl('5551999999999', 'ios')).protocol.replace(/:$/, '');
    expect(strings(info.LSApplicationQueriesSchemes)).toContain(scheme);
  });

  it('may ask which of the navigation apps offered for directions are installed', () => {
    const apps = navigationApps('ios', { latitude: -30, longitude: -51 });
    expect(apps.length).toBeGreaterThan(1);
    for (const { url } of apps) {
      expect(strings(info.LSApplicationQueriesSchemes)).toContain(url.slice(0, url.indexOf(':')));
    }
  });

  it('wakes for remote notifications', () => {
    expect(strings(info.UIBackgroundModes)).toContain('remote-notification');
  });

  it('takes its versions from the build settings', () => {
    // Xcode fills these placeholders in when it builds. The numbers themselves live in the
    // project's build settings, which the iOS project tests compare with the package version, so a
    // number typed here would escape that comparison.
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
  });
});

describe('iOS project', () => {
  it.each([
    ['IPHONEOS_DEPLOYMENT_TARGET', IOS_DEPLOYMENT_TARGET],
    ['MARKETING_VERSION', version.name],
    ['CURRENT_PROJECT_VERSION', String(version.code)],
    ['CODE_SIGN_ENTITLEMENTS', 'App/App.entitlements'],
  ])('%s is %s in every configuration', (name, value) => {
    // The values are raw text up to the semicolon, which is why the version code is turned into a
    // string above. Requiring two or more shows that the pattern matched, and the set shows that
    // no configuration differs.
    const values = settings(name);
    expect(values.length).toBeGreaterThanOrEqual(2);
    expect(new Set(values)).toEqual(new Set([value]));
  });

  it('the Podfile targets the same iOS', () => {
    // The pattern is anchored to a whole line, so a commented-out `platform` does not count. If
    // the line is missing or written another way, the result is undefined and the comparison
    // fails.
    const platform = /^platform :ios, '([\d.]+)'$/m.exec(read('ios/App/Podfile'))?.[1];
    expect(platform).toBe(IOS_DEPLOYMENT_TARGET);
  });

  it('has the push entitlement', () => {
    const entitlements = parsePlist(read('ios/App/App/App.entitlements'));
    expect(entitlements['aps-environment']).toMatch(/^(development|production)$/);
  });

  it('takes the messaging configuration in, or leaves the plugin out, after copying the resources', () => {
    // The list names each phase in a comment behind its identifier, in the order in which Xcode
    // runs them. An absent messaging phase has index -1, which is never greater than the index of
    // `Resources`.
    const phases = /buildPhases = \(([\s\S]*?)\);/.exec(pbxproj)![1]!;
    const order = [...phases.matchAll(/\/\* (.+?) \*\//g)].map((m) => m[1]);
    expect(order.indexOf('Messaging configuration')).toBeGreaterThan(order.indexOf('Resources'));
    // The script is one quoted string in the project file. The pattern takes a backslash together
    // with the character after it, so an escaped quote does not end the match early. The script is
    // only searched for names here, not run.
    const script = /name = "Messaging configuration";[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)"/.exec(
      pbxproj,
    )![1]!;
    expect(script).toContain('GoogleService-Info.plist');
    expect(script).toContain('FirebaseMessagingPlugin');
    expect(script).toContain('packageClassList');
  });

  it('forwards the remote-notification registration to the plugin', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    for (const [callback, notification] of [
      ['didRegisterForRemoteNotificationsWithDeviceToken', '.capacitorDidRegisterForRemoteNotifications'],
      [
        'didFailToRegisterForRemoteNotificationsWithError',
        '.capacitorDidFailToRegisterForRemoteNotifications',
      ],
      ['didReceiveRemoteNotification', 'Notification.Name("didReceiveRemoteNotification")'],
    ]) {
      // The match runs from the function's name to the first closing brace indented by exactly
      // four spaces, which ends a method of the class. Deeper blocks do not end it. `[^)]*` keeps
      // the callback's label inside the parameter list.
      const body = new RegExp(`func application\\([^)]*${callback}[\\s\\S]*?\\n    \\}`).exec(delegate)?.[0];
      expect(body, callback).toContain(`NotificationCenter.default.post(name: ${notification}`);
    }
  });
});

/** The files a build phase of the app target takes, by name ("AppDelegate.swift"). */
const phaseFiles = (phase: 'Sources' | 'Resources') => {
  // The identifier comment and the `isa` line together pick out the phase's own definition, as its
  // name also appears in the target's list of phases.
  const block = new RegExp(
    `/\\* ${phase} \\*/ = \\{\\s*isa = PBX${phase}BuildPhase;[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`,
  ).exec(pbxproj)?.[1];
  return [...(block ?? '').matchAll(new RegExp(`/\\* (.+?) in ${phase} \\*/`, 'g'))].map((m) => m[1]);
};

describe('iOS scene lifecycle', () => {
  // The casts only tell the compiler what shape to expect. Nothing has been checked yet, so
  // optional chaining carries a missing level through as undefined, for the tests to report.
  const manifest = info.UIApplicationSceneManifest as { [key: string]: PlistValue } | undefined;
  const configurations = (manifest?.UISceneConfigurations as { [key: string]: PlistValue } | undefined)
    ?.UIWindowSceneSessionRoleApplication as { [key: string]: PlistValue }[] | undefined;
  // This runs during collection, where a failed read would take every test in the file down. An
  // empty text lets the tests of this group fail by themselves.
  const sceneDelegate = existsSync(join(root, 'ios/App/App/SceneDelegate.swift'))
    ? read('ios/App/App/SceneDelegate.swift')
    : '';

  it('Info.plist names one window scene, drawn by the scene delegate over the bridge storyboard', () => {
    expect(manifest?.UIApplicationSupportsMultipleScenes).toBe(false);
    expect(configurations).toHaveLength(1);
    const [scene] = configurations!;
    // The plist is read as committed, before Xcode replaces placeholders, so the module name is
    // expected in its unexpanded form.
    expect(scene!.UISceneDelegateClassName).toBe('$(PRODUCT_MODULE_NAME).SceneDelegate');
    // The storyboard is found through the name in the plist, so renaming one without the other
    // makes this read fail.
    const storyboard = read(`ios/App/App/Base.lproj/${String(scene!.UISceneStoryboardFile)}.storyboard`);
    expect(storyboard).toMatch(/customClass="CAPBridgeViewController" customModule="Capacitor"/);
    // The app delegate must hand out the same configuration by name.
    expect(read('ios/App/App/AppDelegate.swift')).toContain(
      `UISceneConfiguration(name: "${String(scene!.UISceneConfigurationName)}"`,
    );
  });

  it('the scene delegate is compiled into the app', () => {
    expect(sceneDelegate).toMatch(/^class SceneDelegate: UIResponder, UIWindowSceneDelegate \{$/m);
    // A Swift file on disk is not part of the app until the target's Sources phase lists it, hence
    // the check beyond the file's content.
    expect(phaseFiles('Sources')).toEqual(
      expect.arrayContaining(['AppDelegate.swift', 'SceneDelegate.swift']),
    );
  });

  it.each([
    ['scene(_ scene: UIScene, willConnectTo', 'SceneDelegateProxy.shared.scene(scene, willConnectTo:'],
    ['scene(_ scene: UIScene, openURLContexts', 'SceneDelegateProxy.shared.scene(scene, openURLContexts:'],
    ['scene(_ scene: UIScene, continue userActivity', 'SceneDelegateProxy.shared.scene(scene, continue:'],
  ])('hands %s on to Capacitor', (callback, forward) => {
    const at = sceneDelegate.indexOf(`func ${callback}`);
    // This has to come before the slice below: with -1, `slice` would keep only the last character
    // of the file, and the failure would no longer name the missing callback.
    expect(at, callback).toBeGreaterThanOrEqual(0);
    // The body runs from the first opening brace after the callback's name to the first closing
    // brace indented by four spaces, so the forwarding call must be in this method and not
    // elsewhere in the class.
    const body = /\{([\s\S]*?)\n {4}\}/.exec(sceneDelegate.slice(at))?.[1];
    expect(body).toContain(forward);
  });
});

describe('iOS language', () => {
  // The keys are collected from the plist, so a usage text added later needs its localisation
  // without a change here.
  const usageKeys = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
  // Comments are dropped, then each `"Key" = "text";` line becomes an entry. An escaped quote is
  // turned back into a plain one, so that the text can equal the one `parsePlist` decoded. Without
  // the file the result is empty, and the comparison fails for the first key.
  const localised = (() => {
    const path = 'ios/App/App/pt-BR.lproj/InfoPlist.strings';
    if (!existsSync(join(root, path))) return {};
    const text = read(path).replace(/\/\*[\s\S]*?\*\//g, '');
    return Object.fromEntries(
      [...text.matchAll(/^"(\w+)" = "((?:[^"\\]|\\.)*)";$/gm)].map((m) => [
        m[1]!,
        m[2]!.replace(/\\"/g, '"'),
      ]),
    );
  })();

  it('Brazilian Portuguese is the development region of the app and the project', () => {
    expect(info.CFBundleDevelopmentRegion).toBe('pt-BR');
    expect(/developmentRegion = "?([\w-]+)"?;/.exec(pbxproj)?.[1]).toBe('pt-BR');
    const regions = /knownRegions = \(([\s\S]*?)\);/.exec(pbxproj)![1]!;
    // Each region is followed by a comma, and the quotes are optional because Xcode writes them
    // only around names that need them: `"pt-BR",` but `Base,`.
    expect([...regions.matchAll(/"?([\w-]+)"?,/g)].map((m) => m[1])).toEqual(
      expect.arrayContaining(['pt-BR', 'Base']),
    );
  });

  it('every usage text has its pt-BR localisation, the same Portuguese text', () => {
    expect(usageKeys.length).toBeGreaterThanOrEqual(2);
    for (const key of usageKeys) expect(localised[key], key).toBe(info[key]);
  });

  it('the localised texts are in the project, as a pt-BR variant going into the app', () => {
    expect(pbxproj).toMatch(/name = "pt-BR"; path = "pt-BR\.lproj\/InfoPlist\.strings";/);
    expect(phaseFiles('Resources')).toContain('InfoPlist.strings');
  });
});

describe('iOS privacy manifest', () => {
  const path = 'ios/App/App/PrivacyInfo.xcprivacy';
  // Without the file the manifest counts as empty. Tracking is then undefined, not false, so the
  // tests below fail instead of the collection.
  const privacy = existsSync(join(root, path)) ? parsePlist(read(path)) : {};
  type Entry = { [key: string]: PlistValue };
  const entries = (key: string) => (Array.isArray(privacy[key]) ? (privacy[key] as Entry[]) : []);

  it('goes into the app', () => {
    expect(phaseFiles('Resources')).toContain('PrivacyInfo.xcprivacy');
  });

  it('tracks no one', () => {
    expect(privacy.NSPrivacyTracking).toBe(false);
    // The list of tracking domains may be left out or empty, whereas the tracking flag itself must
    // be present and false.
    expect(privacy.NSPrivacyTrackingDomains ?? []).toEqual([]);
  });

  it.each([
    ['precise location', 'NSPrivacyCollectedDataTypePreciseLocation'],
    ['user id', 'NSPrivacyCollectedDataTypeUserID'],
    ['device token', 'NSPrivacyCollectedDataTypeDeviceID'],
  ])('declares the %s it collects, for the app itself and not for tracking', (_what, type) => {
    const entry = entries('NSPrivacyCollectedDataTypes').find((e) => e.NSPrivacyCollectedDataType === type);
    expect(entry, type).toBeDefined();
    expect(entry!.NSPrivacyCollectedDataTypeTracking).toBe(false);
    // Either answer is accepted for whether the data is linked to the user, but one has to be
    // given. The purposes, in contrast, must be exactly the one listed.
    expect(typeof entry!.NSPrivacyCollectedDataTypeLinked).toBe('boolean');
    expect(entry!.NSPrivacyCollectedDataTypePurposes).toEqual([
      'NSPrivacyCollectedDataTypePurposeAppFunctionality',
    ]);
  });

  // Required-reason APIs, how they show in Swift, and the reasons that fit an app reading its own data.
  const requiredReason: [string, RegExp, string[]][] = [
    ['NSPrivacyAccessedAPICategoryUserDefaults', /\bUserDefaults\b/, ['CA92.1']],
    [
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      /\b(creation|modification)Date(Timestamp)?\b|\b(creationDateKey|contentModificationDateKey|attributesOfItem)\b/,
      ['C617.1', 'DDA9.1', '3B52.1', '0A2A.1'],
    ],
    ['NSPrivacyAccessedAPICategorySystemBootTime', /\b(systemUptime|mach_absolute_time)\b/, ['35F9.1']],
    [
      'NSPrivacyAccessedAPICategoryDiskSpace',
      /\b(volumeAvailableCapacity\w*|systemFreeSize|NSFileSystemFreeSize|statfs)\b/,
      ['E174.1', '85F4.1'],
    ],
    ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/, ['54BD.1']],
  ];
  // Directory entries come back relative to `dir`, so they are joined to it again before reading.
  // A package without an `ios` folder simply contributes nothing.
  const swiftOf = (dir: string): string[] =>
    existsSync(dir)
      ? readdirSync(dir, { recursive: true, encoding: 'utf8' })
          .filter((file) => /\.(swift|m)$/.test(file))
          .map((file) => readFileSync(join(dir, file), 'utf8'))
      : [];
  // Only runtime dependencies are searched; packages under `devDependencies` are left out.
  const dependencies = Object.keys(
    (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
  );
  const sources = [
    ...swiftOf(join(root, 'ios/App/App')),
    ...swiftOf(join(root, 'node_modules/@capacitor/ios/Capacitor')),
    ...dependencies.flatMap((name) => swiftOf(join(root, 'node_modules', name, 'ios'))),
  ];

  it('reads the sources of the app and its plugins', () => {
    // With no sources every API would look unused, and an undeclared one would then pass. This
    // floor shows that the search had something to work on.
    expect(sources.length).toBeGreaterThan(20);
  });

  it.each(requiredReason)(
    'declares %s with a fitting reason when the app or a plugin uses it',
    (category, use, reasons) => {
      // Lines that are wholly a `//` comment are blanked first, so a mention there is not taken
      // for use. The patterns must stay without the `g` flag, or `test` would carry its position
      // over from one source to the next.
      const used = sources.some((source) => use.test(source.replace(/^\s*\/\/.*$/gm, '')));
      const declared = entries('NSPrivacyAccessedAPITypes').find(
        (e) => e.NSPrivacyAccessedAPIType === category,
      );
      // The rule holds both ways: an API that nothing uses must not be declared either. Returning
      // here skips the checks on reasons, which need a declaration.
      if (!used) return expect(declared, `${category} declared but not used`).toBeUndefined();
      expect(declared, `${category} is used but not declared`).toBeDefined();
      const given = strings(declared!.NSPrivacyAccessedAPITypeReasons);
      expect(given.length).toBeGreaterThan(0);
      // Each given reason has to be in the fitting list, so one unsuitable code fails the test
      // even beside a suitable one. Not every fitting reason has to be given.
      for (const reason of given) expect(reasons, category).toContain(reason);
    },
  );

  it('the preferences plugin is among what it covers', () => {
    expect(dependencies).toContain('@capacitor/preferences');
    expect(
      entries('NSPrivacyAccessedAPITypes').find(
        (e) => e.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults',
      )?.NSPrivacyAccessedAPITypeReasons,
    ).toEqual(['CA92.1']);
  });
});

describe('oldest phone software', () => {
  it('Android shows the update page below the web view the bundle is built for', () => {
    expect(capacitorConfig.android?.minWebViewVersion).toBe(MIN_ANDROID_WEBVIEW);
    expect(PHONE_BUILD_TARGET).toContain(`chrome${MIN_ANDROID_WEBVIEW}`);
    // The page is named relative to the web root, so its source is looked for under `public`.
    const page = capacitorConfig.server?.errorPath;
    expect(page).toBeDefined();
    const html = read(join('public', page!));
    expect(html).toContain('Android System WebView');
    // The page must draw where the app's code cannot run: no script.
    expect(html).not.toMatch(/<script/i);
  });

  it('the bundle is built for the iOS the project deploys to', () => {
    expect(PHONE_BUILD_TARGET).toEqual(
      expect.arrayContaining([`ios${IOS_DEPLOYMENT_TARGET}`, `safari${IOS_DEPLOYMENT_TARGET}`]),
    );
    // Comparing sets also catches the case where the setting is absent, since an empty set differs
    // from one holding the target.
    expect(new Set(settings('IPHONEOS_DEPLOYMENT_TARGET'))).toEqual(new Set([IOS_DEPLOYMENT_TARGET]));
  });

  it('Android draws edge to edge on every version, set before the bridge builds its view', () => {
    const activity = read('android/app/src/main/java/br/com/vesko/app/MainActivity.java');
    const onCreate = /void onCreate\(Bundle savedInstanceState\) \{([\s\S]*?)\n {4}\}/.exec(activity)?.[1];
    // Comment lines go first, then the body is split into trimmed lines, so the first and last
    // entries are statements whatever the indentation. If the method is not found, the list holds
    // one empty string and the next assertion fails.
    const code = (onCreate ?? '')
      .replace(/^\s*\/\/.*$/gm, '')
      .trim()
      .split(/\s*\n\s*/);
    // The app's own plugins may be registered in between; the bridge starts last.
    expect(code[0]).toBe('EdgeToEdge.enable(this);');
    expect(code.at(-1)).toBe('super.onCreate(savedInstanceState);');
    expect(activity).toContain('import androidx.activity.EdgeToEdge;');
    // The dependency must name the shared Gradle variable and not a fixed number; otherwise the
    // comparison of `variables.gradle` with the template would say nothing about the version
    // really used.
    expect(read(ANDROID_GRADLE)).toMatch(
      /^\s*implementation "androidx\.activity:activity:\$androidxActivityVersion"$/m,
    );
  });

  it('Android hands the system-bar insets to the page, as CSS variables too', () => {
    expect(capacitorConfig.plugins?.SystemBars).toMatchObject({ insetsHandling: 'css' });
    expect(read('index.html')).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/);
    // Opting out of edge to edge is gone at API 36; a theme that still asks would be dead weight.
    expect(read(`${ANDROID_RES}/values/styles.xml`)).not.toContain('windowOptOutEdgeToEdgeEnforcement');
  });
});

describe('secrets stay out of the repository', () => {
  it.each([
    ['android/.gitignore', 'app/google-services.json'],
    ['android/.gitignore', 'keystore.properties'],
    ['ios/.gitignore', 'App/App/GoogleService-Info.plist'],
  ])('%s ignores %s', (file, entry) => {
    // The entry must be a whole line of its own, exactly as written. A leading slash, a trailing
    // space or a broader pattern covering the same file does not count.
    expect(read(file).split('\n')).toContain(entry);
  });
});

describe('capacitor.config.ts', () => {
  it('lets the iOS system present foreground messages; dark status-bar icons from launch', () => {
    expect(capacitorConfig.plugins?.FirebaseMessaging?.presentationOptions).toEqual([
      'alert',
      'badge',
      'sound',
    ]);
    // In Capacitor the style describes the background, not the icons: `LIGHT` means dark icons for
    // a light background.
    expect(capacitorConfig.plugins?.StatusBar?.style).toBe('LIGHT');
    expect(capacitorConfig.plugins?.PushNotifications).toBeUndefined();
  });
});

describe('icons and splash screens', () => {
  const templates = join(root, 'node_modules/@capacitor/cli/assets');
  const hash = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
  const templatePictures = [
    ...[...readTarGz(join(templates, 'android-template.tar.gz'))].map(
      ([path, bytes]) => [`android/${path}`, bytes] as const,
    ),
    ...[...readTarGz(join(templates, 'ios-pods-template.tar.gz'))].map(
      ([path, bytes]) => [`ios/${path}`, bytes] as const,
    ),
  ].filter(([path]) => path.endsWith('.png'));
  // Pictures are compared by content, so a template picture is recognised even after it was moved
  // or renamed.
  const templateHashes = new Set(templatePictures.map(([, bytes]) => hash(bytes)));
  const committedPictures = (dir: string): string[] =>
    readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
      .filter((path) => path.endsWith('.png'))
      .map((path) => `${dir}/${path}`);

  it('none is one of the Capacitor template pictures', () => {
    // Both counts guard against an empty side: no template hashes or no committed pictures would
    // leave nothing to find, and the last assertion would pass.
    expect(templatePictures.length).toBeGreaterThan(10);
    const pictures = [...committedPictures(ANDROID_RES), ...committedPictures('ios/App/App/Assets.xcassets')];
    expect(pictures.length).toBeGreaterThan(30);
    expect(pictures.filter((path) => templateHashes.has(hash(readFileSync(join(root, path)))))).toEqual([]);
  });

  it.each(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])(
    'Android launcher icons exist for %s',
    (density) => {
      // Five densities with four names each make 20 files that must exist.
      for (const name of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_background',
      ]) {
        expect(existsSync(join(root, ANDROID_RES, `mipmap-${density}`, `${name}.png`)), name).toBe(true);
      }
    },
  );

  it('the iOS app icon is 1024 pixels square without an alpha channel', () => {
    const icons = JSON.parse(read('ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json')) as {
      images: { filename: string }[];
    };
    expect(icons.images).toHaveLength(1);
    const png = readFileSync(
      join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset', icons.images[0]!.filename),
    );
    // `hasAlpha` comes from the colour type in the header and not from the pixels, so a fully
    // opaque picture saved with an alpha channel still fails.
    expect(pngHeader(png)).toEqual({ width: 1024, height: 1024, hasAlpha: false });
  });

  it('every picture the asset catalogues name is there', () => {
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const dir = join('ios/App/App/Assets.xcassets', set);
      const contents = JSON.parse(read(join(dir, 'Contents.json'))) as { images: { filename?: string }[] };
      for (const { filename } of contents.images) {
        // A catalogue may hold a slot with no picture assigned, which has no `filename`; only
        // named files have to exist.
        if (filename) expect(existsSync(join(root, dir, filename)), filename).toBe(true);
      }
    }
  });
});

describe('cap sync', () => {
  // Every tracked file of both projects; `cap update` is the part of `cap sync` that writes
  // tracked files, without the web build.
  const tracked = spawnSync('git', ['ls-files', '-z', 'android', 'ios'], { cwd: root, encoding: 'utf8' })
    .stdout.split('\0')
    .filter((path) => path !== '' && existsSync(join(root, path)));
  // Base64 lets binary files such as pictures and the wrapper jar be compared exactly as strings.
  // The results keep the order of `tracked`, which the comparison by index at the end relies on.
  const contents = () => tracked.map((path) => readFileSync(join(root, path)).toString('base64'));

  it('takes Capacitor and its two native runtimes at one version', () => {
    const installed = ['core', 'cli', 'android', 'ios'].map(
      (name) =>
        (JSON.parse(read(`node_modules/@capacitor/${name}/package.json`)) as { version: string }).version,
    );
    // The versions are those installed, not the ranges in `package.json`. The CLI is held to the
    // same version as the core and both runtimes.
    expect(installed[0]).toMatch(/^8\./);
    expect(new Set(installed)).toEqual(new Set([installed[0]]));
  });

  it('leaves the committed native files as they are', () => {
    // If git listed nothing, the comparison at the end would have no files and would pass, so
    // three files known to be tracked must be present.
    expect(tracked).toEqual(
      expect.arrayContaining([
        'android/capacitor.settings.gradle',
        'ios/App/Podfile',
        'ios/App/App/Info.plist',
      ]),
    );
    // The files are compared with their state just before the command, not with the last commit,
    // so edits in progress do not fail the test by themselves.
    const before = contents();
    // A clean clone has neither a web build nor the generated assets folder, which the command
    // copies into; both are ignored by git, and a stand-in build is removed afterwards.
    const web = join(root, 'dist');
    // Whether the folder was made here is remembered, so a developer's existing web build is
    // neither overwritten nor deleted.
    const madeWeb = !existsSync(web);
    if (madeWeb) {
      mkdirSync(web);
      writeFileSync(join(web, 'index.html'), '<!doctype html>');
    }
    mkdirSync(join(root, 'android/app/src/main/assets'), { recursive: true });
    // Only node's own folder on PATH, so no CocoaPods or Xcode run even where they are installed.
    const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
    // The CLI runs under the same Node as the tests. `env` replaces the inherited environment
    // instead of adding to it, so only these two variables reach the command.
    const result = spawnSync(process.execPath, [cli, 'update'], {
      cwd: root,
      encoding: 'utf8',
      env: { PATH: dirname(process.execPath), HOME: process.env.HOME },
    });
    // The clean-up comes before the assertions, because a failed one would leave the test at once
    // and the temporary folder behind.
    if (madeWeb) rmSync(web, { recursive: true });
    expect(result.status, result.stderr).toBe(0);
    expect(`${result.stdout}${result.stderr}`).not.toMatch(/version doesn't match/);
    const after = contents();
    // The filter keeps the paths whose content changed, so a failure lists exactly the files the
    // command rewrote.
    expect(tracked.filter((_, i) => after[i] !== before[i])).toEqual([]);
  }, 60_000);
});
