// Generates the Android project from the app config, as a release build would, and reads what came out.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { copyProject, ROOT } from './project_copy';

const SAMPLE_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const PREBUILD_TIMEOUT_MS = 120_000;
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;

const made: string[] = [];

/** Runs the Expo CLI offline in `dir`; resolves with what it printed, or fails with it. */
function expo(dir: string, args: string[], env: Record<string, string> = {}): string {
  const run = spawnSync('npx', ['expo', ...args], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
    timeout: PREBUILD_TIMEOUT_MS,
  });
  const printed = `${run.stdout}\n${run.stderr}`;
  if (run.status !== 0) throw new Error(`expo ${args.join(' ')} failed (${run.status}):\n${printed}`);
  return printed;
}

/** A copy of the project with its Android project generated: the app's src folder and what the CLI printed. */
function prebuild(env: Record<string, string> = {}, edit?: (dir: string) => void): { src: string; printed: string } {
  const dir = copyProject('tintaro-prebuild-', made);
  edit?.(dir);
  const printed = expo(dir, ['prebuild', '-p', 'android', '--no-install'], env);
  return { src: path.join(dir, 'android', 'app', 'src'), printed };
}

const readManifest = (file: string) => AndroidConfig.Manifest.readAndroidManifestAsync(file);

function permissions(manifest: Manifest) {
  return new Map(
    (manifest.manifest['uses-permission'] ?? []).map((p) => [p.$['android:name'], p.$['tools:node'] ?? 'kept']),
  );
}

function metaData(manifest: Manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return new Map((application['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$]));
}

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The resources a manifest names (`@drawable/x`, `@style/x`...), leaving out the system's (`@android:`). */
function resourceReferences(manifest: Manifest): string[] {
  const found = new Set<string>();
  const visit = (node: unknown) => {
    if (Array.isArray(node)) return node.forEach(visit);
    if (typeof node !== 'object' || node === null) return;
    for (const [key, value] of Object.entries(node)) {
      if (key === '$') {
        Object.values(value as Record<string, string>)
          .filter((v) => /^@(drawable|mipmap|color|string|style)\//.test(v))
          .forEach((v) => found.add(v));
      } else visit(value);
    }
  };
  visit(manifest.manifest);
  return [...found];
}

/** Whether the generated resources define `@type/name`: a file of that name, or an entry of a values file. */
function resourceExists(res: string, reference: string): boolean {
  const [type, name] = reference.slice(1).split('/');
  if (type === 'drawable' || type === 'mipmap') {
    return fs
      .readdirSync(res)
      .filter((folder) => folder === type || folder.startsWith(`${type}-`))
      .some((folder) => fs.readdirSync(path.join(res, folder)).some((file) => file.split('.')[0] === name));
  }
  const values = fs
    .readdirSync(path.join(res, 'values'))
    .map((f) => fs.readFileSync(path.join(res, 'values', f), 'utf8'));
  return values.some((xml) => xml.includes(`<${type} name="${name}"`));
}

function stringResource(name: string): string | undefined {
  const strings = fs.readFileSync(path.join(src, 'main', 'res', 'values', 'strings.xml'), 'utf8');
  return strings.match(new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`))?.[1];
}

/** The notification library's own manifest, which Gradle merges into the app's. */
const NOTIFICATIONS_MANIFEST = path.join(ROOT, 'node_modules/expo-notifications/android/src/main/AndroidManifest.xml');

/** What the ad library's plugin and Expo's own print when the app config lacks something they need. */
const CONFIG_WARNINGS = /No '(ios|android)AppId' was provided|Install expo-system-ui/;

let src: string;
let printed: string;
let main: Manifest;
let gradle: string;

beforeAll(async () => {
  ({ src, printed } = prebuild());
  main = await readManifest(path.join(src, 'main', 'AndroidManifest.xml'));
  gradle = fs.readFileSync(path.join(src, '..', 'build.gradle'), 'utf8');
}, PREBUILD_TIMEOUT_MS);

afterAll(() => {
  made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }));
});

describe('generated Android project', () => {
  it('keeps the app id', () => {
    expect(gradle).toMatch(/applicationId ['"]app\.tintaro['"]/);
  });

  it.each([
    ['android.permission.POST_NOTIFICATIONS', 'kept'],
    ['android.permission.RECEIVE_BOOT_COMPLETED', 'kept'],
    ['android.permission.SCHEDULE_EXACT_ALARM', 'kept'],
    ['android.permission.INTERNET', 'kept'],
    ['android.permission.RECORD_AUDIO', 'remove'],
    ['android.permission.SYSTEM_ALERT_WINDOW', 'remove'],
    ['android.permission.READ_EXTERNAL_STORAGE', 'remove'],
    ['android.permission.WRITE_EXTERNAL_STORAGE', 'remove'],
  ])('%s: %s', (permission, node) => {
    expect(permissions(main).get(permission)).toBe(node);
  });

  it('holds the main activity in portrait', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(main);
    expect(activity.$['android:screenOrientation']).toBe('portrait');
  });

  it("names the ad network's sample app id when no id is set", () => {
    expect(metaData(main).get('com.google.android.gms.ads.APPLICATION_ID')?.['android:value']).toBe(
      SAMPLE_ADMOB_APP_ID,
    );
  });

  it('points the default notification icon and colour at ic_noti_small and the reminder purple', () => {
    const meta = metaData(main);
    expect(meta.get('expo.modules.notifications.default_notification_icon')?.['android:resource']).toBe(
      '@drawable/ic_noti_small',
    );
    const colour = meta.get('expo.modules.notifications.default_notification_color')?.['android:resource'];
    expect(colour).toMatch(/^@color\//);
    const colours = fs.readFileSync(path.join(src, 'main', 'res', 'values', 'colors.xml'), 'utf8');
    expect(colours).toContain(`<color name="${colour!.slice('@color/'.length)}">#73069F</color>`);
  });

  it.each(Object.entries(DENSITIES))('draws ic_noti_small for %s at %i px, under no other name', (density, px) => {
    const folder = path.join(src, 'main', 'res', `drawable-${density}`);
    expect(pngSize(path.join(folder, 'ic_noti_small.png'))).toEqual([px, px]);
    expect(fs.existsSync(path.join(folder, 'notification_icon.png'))).toBe(false);
  });

  it('turns cleartext off in the main manifest and lets only debug builds reach the development service', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(main);
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    const debug = await readManifest(path.join(src, 'debug', 'AndroidManifest.xml'));
    expect(debug.manifest.application?.[0]?.$['android:usesCleartextTraffic']).toBe('true');
    expect(fs.existsSync(path.join(src, 'release', 'AndroidManifest.xml'))).toBe(false);
  });

  it(
    'takes the ad app id from ANDROID_ADMOB_APP_ID',
    async () => {
      const id = 'ca-app-pub-1111111111111111~2222222222';
      const { src: own } = prebuild({ ANDROID_ADMOB_APP_ID: id });
      const other = await readManifest(path.join(own, 'main', 'AndroidManifest.xml'));
      expect(metaData(other).get('com.google.android.gms.ads.APPLICATION_ID')?.['android:value']).toBe(id);
      // Its release tasks ask only for the two unit ids.
      const ownGradle = fs.readFileSync(path.join(own, '..', 'build.gradle'), 'utf8');
      expect(ownGradle).toContain('def releaseAdIdsMissing = []');
    },
    PREBUILD_TIMEOUT_MS,
  );

  describe("the device pipeline's prebuild: a build number, and the pipeline's certificate for its https service", () => {
    let pipeline: string;
    let pem: string;
    beforeAll(() => {
      const setVersion = (dir: string) => {
        const file = path.join(dir, 'package.json');
        fs.writeFileSync(file, JSON.stringify({ ...JSON.parse(fs.readFileSync(file, 'utf8')), version: '2.3.4' }));
      };
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintaro-ca-'));
      made.push(dir);
      const certificate = path.join(dir, 'ca.pem');
      const key = path.join(dir, 'ca.key');
      const subject = ['-subj', '/CN=10.0.2.2', '-days', '1', '-keyout', key, '-out', certificate];
      execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', ...subject], { stdio: 'pipe' });
      pem = fs.readFileSync(certificate, 'utf8');
      pipeline = prebuild({ TINTARO_VERSION_CODE: '42', TINTARO_TEST_SERVICE_CA: certificate }, setVersion).src;
    }, PREBUILD_TIMEOUT_MS);

    it('takes versionName from package.json and versionCode from TINTARO_VERSION_CODE, with release tasks left free', () => {
      const numbered = fs.readFileSync(path.join(pipeline, '..', 'build.gradle'), 'utf8');
      expect(numbered).toMatch(/^\s*versionCode 42\n\s*versionName "2\.3\.4"\n/m);
      expect(numbered).not.toContain('A release build needs a build number');
    });

    it("serves the network's test ads in its release build, which the live-ads check would stop", () => {
      const numbered = fs.readFileSync(path.join(pipeline, '..', 'build.gradle'), 'utf8');
      expect(numbered).not.toContain('plugins/with_release_ad_ids.js');
      expect(gradle).toContain('plugins/with_release_ad_ids.js');
    });

    it('trusts the certificate for 10.0.2.2 alone, keeps the system authorities for the rest and cleartext off', async () => {
      const manifest = await readManifest(path.join(pipeline, 'main', 'AndroidManifest.xml'));
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      expect(application.$['android:networkSecurityConfig']).toBe('@xml/test_service_trust');
      const res = path.join(pipeline, 'main', 'res');
      expect(fs.readFileSync(path.join(res, 'raw', 'test_service_ca.pem'), 'utf8')).toBe(pem);
      const trust = fs.readFileSync(path.join(res, 'xml', 'test_service_trust.xml'), 'utf8');
      expect(trust).toMatch(/<base-config cleartextTrafficPermitted="false" \/>/);
      const domains = [...trust.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
      expect(domains).toEqual(['10.0.2.2']);
      expect(trust.match(/<certificates src="[^"]+"/g)).toEqual(['<certificates src="@raw/test_service_ca"']);
    });
  });

  it('trusts no certificate of its own without TINTARO_TEST_SERVICE_CA', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(main);
    expect(application.$['android:networkSecurityConfig']).toBeUndefined();
    expect(fs.existsSync(path.join(src, 'main', 'res', 'raw'))).toBe(false);
    expect(fs.existsSync(path.join(src, 'main', 'res', 'xml', 'test_service_trust.xml'))).toBe(false);
  });

  it('gives a project generated without a build number versionCode 1 and stops its release tasks', () => {
    const { version } = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    expect(gradle).toMatch(
      new RegExp(`^\\s*versionCode 1\\n\\s*versionName "${version.replace(/\./g, '\\.')}"\\n`, 'm'),
    );
    const guard = gradle.slice(gradle.indexOf('// Release builds need a build number'), gradle.indexOf('\nandroid {'));
    expect(guard).toMatch(
      /graph\.allTasks\.any \{ it\.project == project && it\.name ==~ \/\(assemble\|bundle\|package\|sign\|install\)Release/,
    );
    expect(guard).toContain('throw new GradleException("A release build needs a build number');
  });

  it('stops release tasks of a project generated under the sample app id, and whenever a unit id is missing', () => {
    const guard = gradle.slice(gradle.indexOf("// Release builds serve live ads only under the app's own ad ids"));
    expect(guard).toContain(
      "def releaseAdIdsMissing = ['ANDROID_ADMOB_APP_ID (set it, then generate the project again)']",
    );
    expect(guard).toContain(
      "['EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID', 'EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID'].each",
    );
  });

  it('refuses an ad app id that is not one, before anything is generated', () => {
    expect(() =>
      expo(ROOT, ['config', '--type', 'public'], { ANDROID_ADMOB_APP_ID: 'ca-app-pub-1111111111111111/2222222222' }),
    ).toThrow(/ANDROID_ADMOB_APP_ID must be an app id of the form/);
  });

  it('refuses a build number that is not a whole number in range, before anything is generated', () => {
    expect(() => expo(ROOT, ['config', '--type', 'public'], { TINTARO_VERSION_CODE: '41.5' })).toThrow(
      /TINTARO_VERSION_CODE must be a whole number from 1 to 2100000000, got "41\.5"/,
    );
  });

  it('names no resource the project lacks', () => {
    const res = path.join(src, 'main', 'res');
    const references = resourceReferences(main);
    expect(references).toEqual(expect.arrayContaining(['@drawable/ic_noti_small', '@style/AppTheme']));
    expect(references.filter((reference) => !resourceExists(res, reference))).toEqual([]);
  });

  it('keeps the light look on Android: the setting is written and the library that applies it is linked', () => {
    expect(stringResource('expo_system_ui_user_interface_style')).toBe('light');
    const linked = spawnSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: PREBUILD_TIMEOUT_MS,
    });
    const modules: { packageName: string }[] = JSON.parse(linked.stdout).modules;
    expect(modules.map((m) => m.packageName)).toEqual(expect.arrayContaining(['expo-system-ui', 'expo-notifications']));
  });

  it('reads the config without a plugin warning', () => {
    expect(printed).not.toMatch(CONFIG_WARNINGS);
    // What `npm start` reads, several times over.
    expect(expo(ROOT, ['config', '--type', 'public'])).not.toMatch(CONFIG_WARNINGS);
  });

  it('lets the reminder survive a reboot or an update once merged with the notification library', async () => {
    const library = await readManifest(NOTIFICATIONS_MANIFEST);
    const receivers = library.manifest.application?.[0]?.receiver ?? [];
    const actions = receivers.flatMap((r) =>
      (r['intent-filter'] ?? []).flatMap((f) => (f.action ?? []).map((a) => a.$['android:name'])),
    );
    expect(actions).toEqual(
      expect.arrayContaining(['android.intent.action.BOOT_COMPLETED', 'android.intent.action.MY_PACKAGE_REPLACED']),
    );
    const merged = new Map([...permissions(library), ...permissions(main)]);
    expect(merged.get('android.permission.RECEIVE_BOOT_COMPLETED')).toBe('kept');
  });

  it("sets exact alarms only where the app may: the library's rule the exact-alarm permission answers", () => {
    const delegate = fs.readFileSync(
      path.join(
        ROOT,
        'node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/service/delegates/ExpoSchedulingDelegate.kt',
      ),
      'utf8',
    );
    expect(delegate).toMatch(/canScheduleExactAlarms\(\)\) \{\s*AlarmManagerCompat\.setExactAndAllowWhileIdle/);
    expect(permissions(main).get('android.permission.SCHEDULE_EXACT_ALARM')).toBe('kept');
  });

  it('signs release builds with the upload key from Gradle properties or the environment, never the debug key', () => {
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
    const release = buildTypes.slice(buildTypes.indexOf('release {'));
    expect(release).toMatch(/^release \{[^}]*signingConfig signingConfigs\.release\n/);
    expect(release).not.toContain('signingConfigs.debug');
    for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(gradle).toContain(`releaseSigningSetting('TINTARO_UPLOAD_${name}')`);
    }
    expect(gradle).toContain('findProperty(name) ?: System.getenv(name)');
  });
});
