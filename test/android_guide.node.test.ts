// The phone guide's steps (docs/android.md), held to what the installed libraries and our plugins really need, and its
// upload-key command run as written.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { shellCommands } from './markdown';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config plugin
const { RELEASE_TASKS, SIGNING_KEYS } = require('../plugins/with_release_signing');

const ROOT = path.resolve(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

const section = read('docs/android.md');

/** React Native's own Android versions, from its Gradle version catalogue. */
const catalogue = read('node_modules/react-native/gradle/libs.versions.toml');
const version = (name: string) => catalogue.match(new RegExp(`^${name} = "([^"]+)"`, 'm'))![1]!;

const commands = shellCommands(section);

const made: string[] = [];
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

describe('the phone guide', () => {
  it("asks (as the README does) for the Node versions that package.json's engines and React Native ask for", () => {
    const engines: string = JSON.parse(read('package.json')).engines.node;
    expect(engines).toBe(JSON.parse(read('node_modules/react-native/package.json')).engines.node);
    expect(section).toContain(`\`${engines}\``);
    expect(read('README.md')).toContain(`\`${engines}\``);
  });

  it.each([
    ['SDK Platform', 'compileSdk'],
    ['targetSdk', 'targetSdk'],
    ['Build-Tools', 'buildTools'],
    ['NDK', 'ndkVersion'],
    ['minSdk', 'minSdk'],
  ])('names the %s React Native builds with (%s)', (label, name) => {
    expect(section).toContain(`${label} ${version(name)}`);
  });

  it("asks for the JDK React Native's Gradle plugin compiles with", () => {
    const jdk = read(
      'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/JdkConfiguratorUtils.kt',
    ).match(/jvmToolchain\((\d+)\)/)![1];
    expect(section).toContain(`JDK ${jdk}`);
  });

  it('names the four signing settings the release-signing plugin reads', () => {
    for (const name of Object.values<string>(SIGNING_KEYS)) expect(section).toMatch(new RegExp(`^${name}=`, 'm'));
  });

  it('builds releases only with Gradle tasks the signing check stops when the key is missing', () => {
    const tasks = commands.filter((c) => c.startsWith('./gradlew ')).map((c) => c.split(/\s+/)[1]!);
    expect(tasks).toEqual(['bundleRelease', 'assembleRelease']);
    for (const task of tasks) expect(task).toMatch(new RegExp(`^${RELEASE_TASKS}$`));
  });

  it('makes an upload key with the keytool command as written', () => {
    const command = commands.find((c) => c.startsWith('keytool -genkeypair'))!;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintaro-key-'));
    made.push(dir);
    const keystore = path.join(dir, 'tintaro-upload.p12');
    const args = command
      .split(/\s+/)
      .slice(1)
      .map((arg) => (arg === '~/tintaro-upload.p12' ? keystore : arg));
    // Answers to its questions, which a developer types in.
    const answers = ['-dname', 'CN=Tintaro test', '-storepass', 'test-pass', '-keypass', 'test-pass'];
    execFileSync('keytool', [...args, ...answers], { stdio: 'pipe' });
    const alias = args[args.indexOf('-alias') + 1];
    const listed = execFileSync('keytool', ['-list', '-keystore', keystore, '-storepass', 'test-pass'], {
      encoding: 'utf8',
    });
    expect(listed).toMatch(new RegExp(`^${alias}, .*PrivateKeyEntry`, 'm'));
    expect(section).toContain(`TINTARO_UPLOAD_KEY_ALIAS=${alias}`);
  });
});
