// The device pipeline's workflow, checked offline: it passes the workflow schema check, and the commands it
// builds the app with are the Android guide's own, so that the guide and the pipeline cannot drift apart.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parse } from 'yaml';

import { shellCommands } from './markdown';

const ROOT = path.resolve(__dirname, '..');
const WORKFLOW = '.github/workflows/android.yml';
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

type Step = {
  name?: string;
  uses?: string;
  run?: string;
  with?: Record<string, unknown>;
  'working-directory'?: string;
};
const workflow = parse(read(WORKFLOW));
const steps: Step[] = workflow.jobs['device-flows'].steps;
const guide = shellCommands(read('docs/android.md'));

/** The tools whose commands the guide gives a developer; the workflow runs them only as the guide writes them. */
const GUIDE_TOOLS = /^(?:[A-Z_]+=\S+ )*(?:sdkmanager|avdmanager|npx|keytool|\.\/gradlew|npm run|npm start)\b/;

/** A workflow line as a developer would type it: without a pipe of answers, nohup, a redirection or a trailing &. */
function asTyped(line: string): string {
  return line
    .replace(/^yes \| /, '')
    .replace(/^nohup /, '')
    .replace(/\s*&$/, '')
    .replace(/\s+\d?>.*$/, '')
    .trim();
}

const runLines = steps.flatMap((step) =>
  (step.run ?? '')
    .split('\n')
    .map((line) => asTyped(line.trim()))
    .filter((line) => GUIDE_TOOLS.test(line))
    .map((line) => ({ line, step })),
);

/** The answers keytool asks a developer for, which the pipeline gives on its command line. */
const KEYTOOL_ANSWERS = /^(?: -dname "[^"]+"| -storepass "\$\w+"| -keypass "\$\w+")+$/;

function validate(file: string) {
  return spawnSync(path.join(ROOT, 'node_modules/.bin/action-validator'), [file], { encoding: 'utf8' });
}

const made: string[] = [];
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

describe('the device pipeline', () => {
  it('passes the workflow schema check', () => {
    const result = validate(path.join(ROOT, WORKFLOW));
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  it.each([
    ['a job without runs-on', (w: string) => w.replace('runs-on: ubuntu-latest', 'runs-onn: ubuntu-latest')],
    ['a timeout that is not a number', (w: string) => w.replace('timeout-minutes: 90', 'timeout-minutes: soon')],
  ])('and the check fails %s', (_, breakIt) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintaro-workflow-'));
    made.push(dir);
    const broken = breakIt(read(WORKFLOW));
    expect(broken).not.toBe(read(WORKFLOW));
    fs.writeFileSync(path.join(dir, 'android.yml'), broken);
    expect(validate(path.join(dir, 'android.yml')).status).not.toBe(0);
  });

  it("runs the guide's SDK, prebuild, upload-key, release-build and service commands, as the guide writes them", () => {
    const notTheGuides = runLines.filter(({ line }) => {
      if (guide.includes(line)) return false;
      const keytool = guide.find((command) => command.startsWith('keytool '));
      return !(keytool && line.startsWith(keytool) && KEYTOOL_ANSWERS.test(line.slice(keytool.length)));
    });
    expect(notTheGuides.map(({ line }) => line)).toEqual([]);
  });

  it.each([
    ['the SDK licences', /^sdkmanager --licenses$/],
    ['the SDK packages', /^sdkmanager --install /],
    ['the release prebuild', /^EXPO_OFFLINE=1 npx expo prebuild -p android --clean$/],
    ['the upload key', /^keytool -genkeypair /],
    ['the release APK', /^\.\/gradlew assembleRelease$/],
    ['the colour service', /^npm start$/],
  ])("runs the guide's command for %s", (_, command) => {
    expect(guide.filter((line) => command.test(line)).length).toBeGreaterThanOrEqual(1);
    expect(
      runLines.filter(({ line }) => command.test(line.startsWith('keytool ') ? line.split(' -dname')[0]! : line)),
    ).toHaveLength(1);
  });

  it('builds in android/, as the guide does after its cd', () => {
    const gradle = runLines.filter(({ line }) => line.startsWith('./gradlew '));
    expect(gradle.map(({ step }) => step['working-directory'])).toEqual(['android']);
    expect(guide.slice(0, guide.indexOf('./gradlew assembleRelease'))).toContain('cd android');
  });

  it("boots the emulator from the system image the guide installs and creates its emulator with, on the guide's JDK", () => {
    const emulator = steps.find((step) => step.uses?.startsWith('reactivecircus/android-emulator-runner@'))!.with!;
    const image = `system-images;android-${emulator['api-level']};${emulator.target};${emulator.arch}`;
    expect(image).toBe('system-images;android-35;google_apis;x86_64');
    const install = guide.find((line) => line.startsWith('sdkmanager --install '))!;
    expect(runLines.map(({ line }) => line)).toContain(install);
    expect(install).toContain(`"${image}"`);
    expect(guide.find((line) => line.startsWith('avdmanager create avd '))).toContain(`"${image}"`);
    const java = steps.find((step) => step.uses?.startsWith('actions/setup-java@'))!.with!;
    expect(read('docs/android.md')).toContain(`**JDK ${java['java-version']}**`);
  });

  it('installs the SDK packages the guide names for React Native: platform, build tools and NDK', () => {
    const catalogue = read('node_modules/react-native/gradle/libs.versions.toml');
    const version = (name: string) => catalogue.match(new RegExp(`^${name} = "([^"]+)"`, 'm'))![1]!;
    const install = guide.find((line) => line.startsWith('sdkmanager --install '))!;
    for (const pkg of [
      `platforms;android-${version('compileSdk')}`,
      `build-tools;${version('buildTools')}`,
      `ndk;${version('ndkVersion')}`,
    ]) {
      expect(install).toContain(`"${pkg}"`);
    }
  });

  it('builds with a build number, reaches the https front at the address the test certificate names, and keeps its results', () => {
    const env = workflow.jobs['device-flows'].env;
    expect(env.TINTARO_VERSION_CODE).toBe('${{ github.run_number }}');
    // The APK's build alone: the web app that the service serves keeps its own origin.
    const release = steps.find((step) => step.name === 'Release APK') as Step & { env: Record<string, string> };
    expect(release.env.EXPO_PUBLIC_SERVICE_URL).toBe('https://10.0.2.2:8443');
    expect(Object.keys(env).filter((name) => name.startsWith('EXPO_PUBLIC_'))).toEqual([]);
    const script = read('scripts/device/tls_front.mjs');
    expect(script).toContain('process.env.PORT ?? 8443');
    const upload = steps.find((step) => step.uses?.startsWith('actions/upload-artifact@'))!;
    expect(upload).toMatchObject({ if: 'always()', with: { path: 'device-results/' } });
    expect(env.RESULTS).toBe('${{ github.workspace }}/device-results');
  });
});
