// The release settings of the Android and iOS projects, read from their files: no phone
// toolchain runs here, so a broken native set-up must fail these instead.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import capacitorConfig from '../capacitor.config';
import { geoUrl, navigationApps } from '../src/screens/map/live_actions';
import { whatsAppUrl } from '../src/widgets/contact_link';
import { pngHeader, parsePlist, readTarGz, xmlBlocks, xmlElements, type PlistValue } from './native_files';
import { ANDROID_GRADLE, IOS_PROJECT, packageVersion } from './version_sync';

const root = join(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const ANDROID_RES = 'android/app/src/main/res';

const manifest = read('android/app/src/main/AndroidManifest.xml');
const application = xmlElements(manifest, 'application')[0]!.attributes;
const info = parsePlist(read('ios/App/App/Info.plist'));
const pbxproj = read(IOS_PROJECT);
const version = packageVersion(root);

const metaData = (name: string) =>
  xmlElements(manifest, 'meta-data').find((m) => m.attributes['android:name'] === name)?.attributes;
const strings = (value: PlistValue | undefined) => (Array.isArray(value) ? value : []);
/** Each value a pbxproj build setting takes, over all configurations. */
const settings = (name: string) =>
  [...pbxproj.matchAll(new RegExp(`\\b${name} = ([^;]*);`, 'g'))].map((m) => m[1]);

describe('Android manifest', () => {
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
    const [queries] = xmlBlocks(manifest, 'queries');
    expect(xmlElements(queries!, 'package').map((p) => p.attributes['android:name'])).toContain(
      'com.whatsapp',
    );
    const scheme = new URL(whatsAppUrl('5551999999999', 'android')).protocol.replace(/:$/, '');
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
    const offered = [...navigationApps('android', place).map((a) => a.url), geoUrl(place)];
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
    expect(xmlElements(drawable)[0]!.tag).toBe('vector');
    const fills = xmlElements(drawable, 'path').map((p) => p.attributes['android:fillColor']);
    expect(fills.length).toBeGreaterThan(0);
    for (const fill of fills) expect(fill).toMatch(/^#(FF)?FFFFFF$/i);
  });

  it('excludes every domain from cloud backup and device transfer', () => {
    const rules = read(`${ANDROID_RES}/xml/data_extraction_rules.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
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
    const applied = [...gradle.matchAll(/apply plugin: 'com\.google\.gms\.google-services'/g)];
    expect(applied).toHaveLength(1);
    const before = gradle.slice(0, applied[0]!.index).trimEnd().split('\n').pop();
    expect(before).toMatch(/^if \(file\('google-services\.json'\)\.exists\(\)\) \{$/);
  });

  it('carries the package version', () => {
    expect(gradle).toMatch(new RegExp(`versionName "${version.name.replace(/\./g, '\\.')}"`));
    expect(gradle).toMatch(new RegExp(`versionCode ${version.code}\\b`));
  });
});

describe('iOS Info.plist', () => {
  it.each(['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'])(
    '%s says in Portuguese why: the device on the maps',
    (key) => {
      expect(info[key]).toMatch(/sua localização.*mapas/);
    },
  );

  it('stays in portrait on iPhone and passes the iPad upload check', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    const ipad = strings(info['UISupportedInterfaceOrientations~ipad']);
    const allFour = ['Portrait', 'PortraitUpsideDown', 'LandscapeLeft', 'LandscapeRight'].every((o) =>
      ipad.includes(`UIInterfaceOrientation${o}`),
    );
    expect(info.UIRequiresFullScreen === true || allFour).toBe(true);
  });

  it('may ask whether WhatsApp is installed', () => {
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
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
  });
});

describe('iOS project', () => {
  it.each([
    ['IPHONEOS_DEPLOYMENT_TARGET', '15.0'],
    ['MARKETING_VERSION', version.name],
    ['CURRENT_PROJECT_VERSION', String(version.code)],
    ['CODE_SIGN_ENTITLEMENTS', 'App/App.entitlements'],
  ])('%s is %s in every configuration', (name, value) => {
    const values = settings(name);
    expect(values.length).toBeGreaterThanOrEqual(2);
    expect(new Set(values)).toEqual(new Set([value]));
  });

  it('the Podfile targets iOS 15 too', () => {
    expect(read('ios/App/Podfile')).toMatch(/^platform :ios, '15\.0'$/m);
  });

  it('has the push entitlement', () => {
    const entitlements = parsePlist(read('ios/App/App/App.entitlements'));
    expect(entitlements['aps-environment']).toMatch(/^(development|production)$/);
  });

  it('takes the messaging configuration in, or leaves the plugin out, after copying the resources', () => {
    const phases = /buildPhases = \(([\s\S]*?)\);/.exec(pbxproj)![1]!;
    const order = [...phases.matchAll(/\/\* (.+?) \*\//g)].map((m) => m[1]);
    expect(order.indexOf('Messaging configuration')).toBeGreaterThan(order.indexOf('Resources'));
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
      const body = new RegExp(`func application\\([^)]*${callback}[\\s\\S]*?\\n    \\}`).exec(delegate)?.[0];
      expect(body, callback).toContain(`NotificationCenter.default.post(name: ${notification}`);
    }
  });
});

describe('secrets stay out of the repository', () => {
  it.each([
    ['android/.gitignore', 'app/google-services.json'],
    ['android/.gitignore', 'keystore.properties'],
    ['ios/.gitignore', 'App/App/GoogleService-Info.plist'],
  ])('%s ignores %s', (file, entry) => {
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
  const templateHashes = new Set(templatePictures.map(([, bytes]) => hash(bytes)));
  const committedPictures = (dir: string): string[] =>
    readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
      .filter((path) => path.endsWith('.png'))
      .map((path) => `${dir}/${path}`);

  it('none is one of the Capacitor template pictures', () => {
    expect(templatePictures.length).toBeGreaterThan(10);
    const pictures = [...committedPictures(ANDROID_RES), ...committedPictures('ios/App/App/Assets.xcassets')];
    expect(pictures.length).toBeGreaterThan(30);
    expect(pictures.filter((path) => templateHashes.has(hash(readFileSync(join(root, path)))))).toEqual([]);
  });

  it.each(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])(
    'Android launcher icons exist for %s',
    (density) => {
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
    expect(pngHeader(png)).toEqual({ width: 1024, height: 1024, hasAlpha: false });
  });

  it('every picture the asset catalogues name is there', () => {
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const dir = join('ios/App/App/Assets.xcassets', set);
      const contents = JSON.parse(read(join(dir, 'Contents.json'))) as { images: { filename?: string }[] };
      for (const { filename } of contents.images) {
        if (filename) expect(existsSync(join(root, dir, filename)), filename).toBe(true);
      }
    }
  });
});

describe('cap sync', () => {
  // What `cap sync` writes into tracked files; `cap update` is that part of it, without the web build.
  const synced = [
    'android/capacitor.settings.gradle',
    'android/app/capacitor.build.gradle',
    'ios/App/Podfile',
    'android/app/src/main/AndroidManifest.xml',
  ];

  it('leaves the committed native files as they are', () => {
    const before = synced.map(read);
    // A clean clone has neither a web build nor the generated assets folder, which the command
    // copies into; both are ignored by git, and a stand-in build is removed afterwards.
    const web = join(root, 'dist');
    const madeWeb = !existsSync(web);
    if (madeWeb) {
      mkdirSync(web);
      writeFileSync(join(web, 'index.html'), '<!doctype html>');
    }
    mkdirSync(join(root, 'android/app/src/main/assets'), { recursive: true });
    // Only node's own folder on PATH, so no CocoaPods or Xcode run even where they are installed.
    const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
    const result = spawnSync(process.execPath, [cli, 'update'], {
      cwd: root,
      encoding: 'utf8',
      env: { PATH: dirname(process.execPath), HOME: process.env.HOME },
    });
    if (madeWeb) rmSync(web, { recursive: true });
    expect(result.status, result.stderr).toBe(0);
    expect(synced.map(read)).toEqual(before);
  }, 60_000);
});
