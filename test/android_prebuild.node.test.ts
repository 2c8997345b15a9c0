// Generates the Android project from the app config, as a release build would, and reads what came out.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

const ROOT = path.resolve(__dirname, '..');
/** Top-level entries the copy leaves out: generated, installed or not ours to copy. */
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  '.tmp',
  'android',
  'ios',
  'dist',
  '.expo',
  'test-results',
  'coverage',
]);
const SAMPLE_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const PREBUILD_TIMEOUT_MS = 120_000;
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;

const made: string[] = [];

/** A copy of the project (node_modules linked, not copied) with its Android project generated. */
function prebuild(env: Record<string, string> = {}): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintaro-prebuild-'));
  made.push(dir);
  // Entry by entry: the scratch folder may lie inside the project (TMPDIR=.tmp), which one copy of the root refuses.
  for (const entry of fs.readdirSync(ROOT)) {
    if (!LEFT_OUT.has(entry)) fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
    timeout: PREBUILD_TIMEOUT_MS,
  });
  if (run.status !== 0) throw new Error(`prebuild failed (${run.status}):\n${run.stdout}\n${run.stderr}`);
  return path.join(dir, 'android', 'app', 'src');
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

let src: string;
let main: Manifest;

beforeAll(async () => {
  src = prebuild();
  main = await readManifest(path.join(src, 'main', 'AndroidManifest.xml'));
}, PREBUILD_TIMEOUT_MS);

afterAll(() => {
  made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }));
});

describe('generated Android project', () => {
  it('keeps the app id', () => {
    const gradle = fs.readFileSync(path.join(src, '..', 'build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId ['"]app\.tintaro['"]/);
  });

  it.each([
    ['android.permission.POST_NOTIFICATIONS', 'kept'],
    ['android.permission.RECEIVE_BOOT_COMPLETED', 'kept'],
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
      const other = await readManifest(
        path.join(prebuild({ ANDROID_ADMOB_APP_ID: id }), 'main', 'AndroidManifest.xml'),
      );
      expect(metaData(other).get('com.google.android.gms.ads.APPLICATION_ID')?.['android:value']).toBe(id);
    },
    PREBUILD_TIMEOUT_MS,
  );
});
