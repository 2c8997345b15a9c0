// The home-screen widget in the generated Android project, and the build without it (TINTARO_WIDGET=0).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { copyProject, ROOT } from './project_copy';

const TIMEOUT_MS = 180_000;
const LIBRARY = path.join(ROOT, 'node_modules/react-native-android-widget');
/** Density folders and their scale from mdpi. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** The preview shows the widget at two cells by one: 130 x 102 dp. */
const PREVIEW_DP = [130, 102];

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the app config's CommonJS plugin module
const { WIDGET_NAME } = require('../plugins/widget');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the app config's CommonJS plugin
const { receiverSource } = require('../plugins/with_widget_clock');

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;

const made: string[] = [];
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  return spawnSync(command, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
    timeout: TIMEOUT_MS,
  });
}

/** A copy of the project with its Android project generated under `env`; the copy's folder. */
function prebuild(env: Record<string, string> = {}): string {
  const dir = copyProject('tintaro-widget-prebuild-', made);
  const done = run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], dir, env);
  if (done.status !== 0) throw new Error(`prebuild failed (${done.status}):\n${done.stdout}\n${done.stderr}`);
  return dir;
}

/** What the widget's code and library put into the Android JavaScript bundle: its task's name, its own text. */
const WIDGET_IN_BUNDLE = ['RNWidgetBackgroundTask', 'The sign could not be saved. Choose it again.'];

/** The JavaScript bundle a Gradle build of the project at `dir` would ship, as text (no bytecode). */
function androidBundle(dir: string): string {
  const out = path.join(dir, '.bundle-out');
  const scratch = path.join(dir, '.bundle-tmp');
  fs.mkdirSync(scratch, { recursive: true });
  const done = run('npx', ['expo', 'export', '-p', 'android', '--no-bytecode', '--output-dir', out], dir, {
    TMPDIR: scratch,
  });
  if (done.status !== 0) throw new Error(`Android export failed (${done.status}):\n${done.stdout}\n${done.stderr}`);
  const scripts = path.join(out, '_expo/static/js/android');
  return fs
    .readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(scripts, file), 'utf8'))
    .join('\n');
}

/** The modules React Native's autolinking links into the Android build, from the project at `dir`. */
function linked(dir: string, env: Record<string, string> = {}): string[] {
  const done = run(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    dir,
    env,
  );
  if (done.status !== 0) throw new Error(done.stderr);
  return Object.keys(JSON.parse(done.stdout).dependencies);
}

/** Every file under `dir` whose path or text names the widget. */
function traces(dir: string): string[] {
  const found: string[] = [];
  const visit = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const file = path.join(d, e.name);
      if (e.isDirectory()) visit(file);
      else if (/widget|luckycolour/i.test(e.name) || /widget|luckycolour/i.test(fs.readFileSync(file, 'latin1'))) {
        found.push(path.relative(dir, file));
      }
    }
  };
  visit(dir);
  return found;
}

function pngSize(file: string): [number, number] {
  const bytes = fs.readFileSync(file);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const attributes = (xml: string) => new Map([...xml.matchAll(/android:(\w+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));

/** Whether app or library resources define `@type/name`. */
function resourceExists(res: string[], reference: string): boolean {
  const [type, name] = reference.slice(1).split('/') as [string, string];
  return res.some((dir) => {
    if (!fs.existsSync(dir)) return false;
    const folders = fs.readdirSync(dir).filter((f) => f === type || f.startsWith(`${type}-`));
    if (folders.some((f) => fs.readdirSync(path.join(dir, f)).some((file) => file.split('.')[0] === name))) return true;
    const values = fs.existsSync(path.join(dir, 'values')) ? fs.readdirSync(path.join(dir, 'values')) : [];
    return values.some((f) => fs.readFileSync(path.join(dir, 'values', f), 'utf8').includes(`<${type} name="${name}"`));
  });
}

describe('the widget in the generated Android project', () => {
  let dir: string;
  let main: Manifest;
  let res: string;
  let provider: Map<string, string>;

  beforeAll(async () => {
    dir = prebuild();
    const src = path.join(dir, 'android/app/src/main');
    main = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(src, 'AndroidManifest.xml'));
    res = path.join(src, 'res');
    provider = attributes(
      fs.readFileSync(path.join(res, 'xml', `widgetprovider_${WIDGET_NAME.toLowerCase()}.xml`), 'utf8'),
    );
  }, TIMEOUT_MS);

  const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(main);

  it("names the widget as the app's code does", () => {
    const code = fs.readFileSync(path.join(ROOT, 'src/widget/widget_name.ts'), 'utf8');
    expect(code).toContain(`WIDGET_NAME = '${WIDGET_NAME}'`);
  });

  it('adds one receiver, not exported, for the system update, its own taps and the clock', () => {
    const receivers = (application().receiver ?? []).filter((r) => r.$['android:name'] === `.widget.${WIDGET_NAME}`);
    expect(receivers).toHaveLength(1);
    const [receiver] = receivers;
    // The system (the widget host, the clock) delivers to a receiver that is not exported; taps and the new
    // day's alarm come through the app's own pending intents.
    expect(receiver!.$['android:exported']).toBe('false');
    const actions = (receiver!['intent-filter'] ?? []).flatMap((f) => (f.action ?? []).map((a) => a.$['android:name']));
    expect(actions.sort()).toEqual([
      'android.appwidget.action.APPWIDGET_UPDATE',
      'android.intent.action.TIMEZONE_CHANGED',
      'android.intent.action.TIME_SET',
      'app.tintaro.WIDGET_CLICK',
    ]);
    const meta = (receiver as unknown as Record<string, unknown>)['meta-data'] as
      { $: Record<string, string> } | { $: Record<string, string> }[];
    const entries = Array.isArray(meta) ? meta : [meta];
    expect(entries.map((m) => m.$)).toEqual([
      {
        'android:name': 'android.appwidget.provider',
        'android:resource': `@xml/widgetprovider_${WIDGET_NAME.toLowerCase()}`,
      },
    ]);
  });

  it("writes the receiver's Java over the library's, the source test/widget_receiver_java compiles", () => {
    const java = fs.readFileSync(
      path.join(dir, `android/app/src/main/java/app/tintaro/widget/${WIDGET_NAME}.java`),
      'utf8',
    );
    expect(java).toBe(receiverSource('app.tintaro.widget', WIDGET_NAME));
    expect(java).toContain(`public class ${WIDGET_NAME} extends RNWidgetProvider`);
  });

  it('sizes the widget from two cells by one to four by two, resizable, updated every half hour', () => {
    expect(Object.fromEntries(provider)).toMatchObject({
      minWidth: '110dp',
      minHeight: '40dp',
      targetCellWidth: '2',
      targetCellHeight: '1',
      maxResizeWidth: '330dp',
      maxResizeHeight: '250dp',
      resizeMode: 'horizontal|vertical',
      updatePeriodMillis: String(30 * 60 * 1000),
      widgetCategory: 'home_screen',
      widgetFeatures: 'reconfigurable',
    });
  });

  it('opens the configuration screen on placing, in portrait, from an activity the launcher may start', () => {
    expect(provider.get('configure')).toBe('app.tintaro.WidgetConfigurationActivity');
    const activity = (application().activity ?? []).find((a) => a.$['android:name'] === '.WidgetConfigurationActivity');
    expect(activity?.$['android:exported']).toBe('true');
    expect(activity?.$['android:screenOrientation']).toBe('portrait');
    const actions = (activity?.['intent-filter'] ?? []).flatMap((f) =>
      (f.action ?? []).map((a) => a.$['android:name']),
    );
    expect(actions).toEqual(['android.appwidget.action.APPWIDGET_CONFIGURE']);
    const java = fs.readFileSync(
      path.join(dir, 'android/app/src/main/java/app/tintaro/WidgetConfigurationActivity.java'),
      'utf8',
    );
    expect(java).toContain('extends RNWidgetConfigurationActivity');
  });

  it.each(Object.entries(DENSITIES))('draws the preview for %s at its own size', (density, scale) => {
    expect(provider.get('previewImage')).toBe(`@drawable/${WIDGET_NAME.toLowerCase()}_preview`);
    const file = path.join(res, `drawable-${density}`, `${WIDGET_NAME.toLowerCase()}_preview.png`);
    expect(pngSize(file)).toEqual(PREVIEW_DP.map((dp) => Math.round(dp * scale)));
  });

  it('names no resource that neither the app nor the widget library has', () => {
    const references = [...provider.values()].filter((v) => /^@(drawable|layout|string|xml)\//.test(v));
    expect(references).toHaveLength(3);
    expect(references.filter((r) => !resourceExists([res, path.join(LIBRARY, 'android/src/main/res')], r))).toEqual([]);
  });

  it("keeps the library's exported provider to reading the widget's own images", () => {
    const manifest = fs.readFileSync(path.join(LIBRARY, 'android/src/main/AndroidManifestNew.xml'), 'utf8');
    const providerXml = manifest.match(/<provider[\s\S]*?\/>/)![0];
    expect(Object.fromEntries(attributes(providerXml))).toEqual({
      name: '.RNWidgetImageProvider',
      authorities: '${applicationId}.rnwidget.imageprovider',
      exported: 'true',
    });
    const java = fs.readFileSync(
      path.join(LIBRARY, 'android/src/main/java/com/reactnativeandroidwidget/RNWidgetImageProvider.java'),
      'utf8',
    );
    expect(java).toContain('if (!"r".equals(mode))');
    expect(java).toContain('new File(context.getFilesDir(), "widget_images")');
    expect(java).toMatch(/getCanonicalPath\(\)\.startsWith\(folder\.getCanonicalPath\(\)\)/);
    for (const write of ['insert', 'delete', 'update']) {
      expect(java).toMatch(new RegExp(`public (?:int|Uri) ${write}\\([^)]*\\) \\{ return (?:null|0); \\}`));
    }
  });

  it('is found by the same search that finds no trace of it with TINTARO_WIDGET=0', () => {
    expect(traces(path.join(dir, 'android'))).toEqual(
      expect.arrayContaining([
        'app/src/main/AndroidManifest.xml',
        `app/src/main/res/xml/widgetprovider_${WIDGET_NAME.toLowerCase()}.xml`,
        `app/src/main/java/app/tintaro/widget/${WIDGET_NAME}.java`,
      ]),
    );
  });

  it(
    "bundles the widget's code and library into the app's JavaScript",
    () => {
      const bundle = androidBundle(dir);
      for (const text of WIDGET_IN_BUNDLE) expect(bundle).toContain(text);
    },
    TIMEOUT_MS,
  );

  it('links the widget library into the project prebuilt with it, whatever TINTARO_WIDGET says at build time', () => {
    expect(linked(dir)).toContain('react-native-android-widget');
    expect(linked(dir, { TINTARO_WIDGET: '0' })).toContain('react-native-android-widget');
  });
});

describe('the Android build with TINTARO_WIDGET=0', () => {
  it(
    'has no trace of the widget: no receiver, provider, activity, preview, Java class, linked library nor bundled code',
    () => {
      const dir = prebuild({ TINTARO_WIDGET: '0' });
      expect(traces(path.join(dir, 'android'))).toEqual([]);
      expect(linked(dir, { TINTARO_WIDGET: '0' })).not.toContain('react-native-android-widget');
      expect(linked(dir, { TINTARO_WIDGET: '0' })).toContain('react-native-google-mobile-ads');
      // Gradle runs the autolinking again at every build: a later build without the setting keeps it out too.
      expect(linked(dir)).not.toContain('react-native-android-widget');
      // And so does the JavaScript bundle that build makes, while the app's own code is all there.
      const bundle = androidBundle(dir);
      for (const text of WIDGET_IN_BUNDLE) expect(bundle).not.toContain(text);
      expect(bundle).toContain("today's lucky color is");
    },
    TIMEOUT_MS,
  );

  it('refuses a setting other than 0 or 1, saying which', () => {
    const done = run('npx', ['expo', 'config', '--type', 'public'], ROOT, { TINTARO_WIDGET: 'no' });
    expect(done.status).not.toBe(0);
    expect(done.stderr + done.stdout).toContain('TINTARO_WIDGET must be 0 or 1, got "no"');
  });
});
