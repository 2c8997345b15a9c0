// The device flows of .maestro/, checked here where no phone runs them: each parses, runs in the pipeline, and
// looks only for texts, labels and ids the app really has. A renamed control fails here, not on the emulator.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';
import { parseAllDocuments } from 'yaml';

const ROOT = path.resolve(__dirname, '..');
const FLOWS = path.join(ROOT, '.maestro');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the app config is CommonJS
const APP_ID: string = require('../app.config.js').expo.android.package;

/** The commands the flows use; a command outside this list would carry texts this check does not look at. */
const COMMANDS = new Set([
  'launchApp',
  'tapOn',
  'assertVisible',
  'assertNotVisible',
  'extendedWaitUntil',
  'scrollUntilVisible',
  'runFlow',
  'repeat',
  'takeScreenshot',
  'inputText',
  'eraseText',
  'hideKeyboard',
  'back',
  'pressKey',
  'swipe',
  'setAirplaneMode',
  'longPressOn',
  'waitForAnimationToEnd',
]);

/** Texts the app shows through a library's own component, with the file of that library that draws them. */
const LIBRARY_TEXTS: Record<string, { file: string; drawn: string }> = {
  AM: { file: 'node_modules/react-native-paper-dates/src/Time/AmPmSwitcher.tsx', drawn: 'label="AM"' },
  PM: { file: 'node_modules/react-native-paper-dates/src/Time/AmPmSwitcher.tsx', drawn: 'label="PM"' },
};

/**
 * Texts of the system's own screens a flow goes through, which no source here can vouch for: the pipeline's run
 * is their only check.
 */
const SYSTEM_TEXTS: Record<string, string> = {
  Widgets: "the launcher's menu on a long press of the home screen",
  Add: "the launcher's widget picker, under a widget's preview",
};

type Selector = { text?: string; id?: string };
type Command = string | Record<string, unknown>;
type Flow = { name: string; config: Record<string, unknown>; commands: Command[] };

function loadFlow(file: string): Flow {
  const docs = parseAllDocuments(fs.readFileSync(path.join(FLOWS, file), 'utf8'));
  if (!Array.isArray(docs)) throw new Error(`${file}: not a YAML stream`);
  const errors = docs.flatMap((doc) => doc.errors.map((e) => e.message));
  if (errors.length) throw new Error(`${file}: ${errors.join('; ')}`);
  const [config, commands] = docs.map((doc) => doc.toJS());
  return { name: file, config, commands };
}

const flowFiles = fs.readdirSync(FLOWS).filter((file) => file.endsWith('.yaml'));
const flows = flowFiles.map(loadFlow);

function selectorsOf(param: unknown): Selector[] {
  if (typeof param === 'string') return [{ text: param }];
  if (param && typeof param === 'object') {
    const { text, id } = param as Selector;
    return text !== undefined || id !== undefined ? [{ text, id }] : [];
  }
  return [];
}

/** What a condition (`visible`, `notVisible`) looks for. */
function conditionSelectors(condition: unknown): Selector[] {
  if (!condition || typeof condition !== 'object') return [];
  const { visible, notVisible } = condition as { visible?: unknown; notVisible?: unknown };
  return [...selectorsOf(visible), ...selectorsOf(notVisible)];
}

function nameOf(command: Command): string {
  if (typeof command === 'string') return command;
  const keys = Object.keys(command);
  if (keys.length !== 1) throw new Error(`a command with ${keys.length} names: ${JSON.stringify(command)}`);
  return keys[0]!;
}

/** Every command of a list, those inside runFlow and repeat included. */
function allCommands(commands: Command[]): Command[] {
  return commands.flatMap((command) => {
    const name = nameOf(command);
    const param = typeof command === 'string' ? undefined : (command[name] as Record<string, unknown>);
    const inner = (name === 'runFlow' || name === 'repeat') && Array.isArray(param?.commands) ? param.commands : [];
    return [command, ...allCommands(inner as Command[])];
  });
}

/** What a command taps, waits for or looks at. */
function selectorsIn(command: Command): Selector[] {
  if (typeof command === 'string') return [];
  const name = nameOf(command);
  const param = command[name] as Record<string, unknown> | string;
  if (['tapOn', 'longPressOn', 'assertVisible', 'assertNotVisible'].includes(name)) return selectorsOf(param);
  if (typeof param !== 'object' || param === null) return [];
  if (name === 'extendedWaitUntil') return conditionSelectors(param);
  if (name === 'scrollUntilVisible') return selectorsOf(param.element);
  if (name === 'runFlow') return conditionSelectors(param.when);
  if (name === 'repeat') return conditionSelectors(param.while);
  return [];
}

/**
 * The texts and test ids of the app's Android sources: src/ (web-only modules and the web's stand-in ads left
 * out), and the app config with its plugins (the widget's label).
 */
function appStrings() {
  const literals = new Set<string>();
  const templates: RegExp[] = [];
  const ids = new Set<string>();
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const files = [
    ...fs
      .readdirSync(path.join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$|\.web\.tsx?$|\.d\.ts$/.test(f))
      .filter((f) => !/platform\/ads\/stand_in/.test(f))
      .map((f) => path.join('src', f)),
    'app.config.js',
    ...fs.readdirSync(path.join(ROOT, 'plugins')).map((f) => path.join('plugins', f)),
  ];
  for (const file of files) {
    const source = ts.createSourceFile(
      file,
      fs.readFileSync(path.join(ROOT, file), 'utf8'),
      ts.ScriptTarget.Latest,
      true,
    );
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) literals.add(collapse(node.text));
      else if (ts.isJsxText(node) && node.text.trim()) literals.add(collapse(node.text));
      else if (ts.isTemplateExpression(node)) {
        const parts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
        // Only a template with words of its own says what it shows: `${a} ${b}` would take any text.
        if (/[A-Za-z]{3}/.test(parts.join(''))) {
          templates.push(new RegExp(`^${parts.map((p) => escape(collapse(p, false))).join('.+')}$`));
        }
        parts.forEach((p) => p.trim() && literals.add(collapse(p, false)));
      }
      if (ts.isJsxAttribute(node) && node.name.getText() === 'testID' && node.initializer) {
        if (ts.isStringLiteral(node.initializer)) ids.add(node.initializer.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { literals, templates, ids };
}

/** Runs of white space as one space (a line break in a text shows as one); trimmed unless told not to. */
function collapse(text: string, trim = true): string {
  const collapsed = text.replace(/\s+/g, ' ');
  return trim ? collapsed.trim() : collapsed;
}

const app = appStrings();

/**
 * Whether the app shows a text a flow looks for. The flows write texts as they are; a leading or trailing `.*`
 * (Maestro takes texts as patterns) asks for a part of a longer text.
 */
function appShows(text: string): boolean {
  const partial = text.startsWith('.*') || text.endsWith('.*');
  const wanted = collapse(text.replace(/^\.\*|\.\*$/g, ''));
  if (partial) return [...app.literals].some((s) => s.includes(wanted));
  return app.literals.has(wanted) || app.templates.some((t) => t.test(wanted));
}

describe('the device flows', () => {
  it('hold every flow the pipeline proves, one file a flow', () => {
    const proved = ['start', 'pick_leo', 'share', 'sign_list', 'interstitial', 'offline', 'timer', 'reopen'];
    expect(flowFiles).toEqual(expect.arrayContaining([...proved, 'notification', 'widget'].map((f) => `${f}.yaml`)));
  });

  describe.each(flows.map((flow) => [flow.name, flow] as const))('%s', (_, flow) => {
    it('parses as a flow of the app: its config, then a list of commands Maestro knows', () => {
      expect(flow.config).toEqual({ appId: APP_ID });
      expect(Array.isArray(flow.commands)).toBe(true);
      const unknown = allCommands(flow.commands)
        .map(nameOf)
        .filter((name) => !COMMANDS.has(name));
      expect(unknown).toEqual([]);
      expect(allCommands(flow.commands).some((c) => selectorsIn(c).length > 0)).toBe(true);
    });

    it('taps, waits for and looks at only texts, labels and ids the app has', () => {
      const selectors = allCommands(flow.commands).flatMap(selectorsIn);
      const missing = selectors.filter(({ text, id }) => {
        if (id !== undefined && !app.ids.has(id)) return true;
        if (text === undefined || text in LIBRARY_TEXTS || text in SYSTEM_TEXTS) return false;
        return !appShows(text);
      });
      expect(missing).toEqual([]);
    });

    it('writes its texts as they are, not as patterns (beyond a leading or trailing ".*")', () => {
      const texts = allCommands(flow.commands)
        .flatMap(selectorsIn)
        .flatMap(({ text }) => (text === undefined ? [] : [text.replace(/^\.\*|\.\*$/g, '')]));
      expect(texts.filter((text) => /[*+?^$()[\]{}|\\]/.test(text))).toEqual([]);
    });
  });

  it.each(Object.entries(LIBRARY_TEXTS))('finds "%s" where the library draws it', (_, { file, drawn }) => {
    expect(read(file)).toContain(drawn);
  });

  // The check itself: a renamed control, an unknown id and a text only the web shows are caught.
  it.each([
    ['Know Your Sign', true],
    ["leo, today's lucky color is", true],
    [".*is today's my lucky colour, Check out your lucky colour of the day here.*", true],
    ['Know your sign', false],
    ['Share the colour', false],
    ['Close ad', false],
  ])('knows whether the app shows %j (%s)', (text, shown) => {
    expect(appShows(text)).toBe(shown);
  });

  it('leaves out of the app check only texts of the system that a flow uses', () => {
    const used = new Set(flows.flatMap((flow) => allCommands(flow.commands).flatMap(selectorsIn)).map((s) => s.text));
    expect(Object.keys(SYSTEM_TEXTS).filter((text) => !used.has(text))).toEqual([]);
    expect(Object.keys(SYSTEM_TEXTS).filter((text) => appShows(text))).toEqual([]);
  });

  it('knows the ids the app sets and no other', () => {
    expect(app.ids.has('colour-name')).toBe(true);
    expect(app.ids.has('colour_name')).toBe(false);
  });

  it('are each run by the pipeline, in the order its script gives', () => {
    const script = read('scripts/device/run_flows.sh');
    const run = [...script.matchAll(/^flow (\w+)$/gm)].map((m) => `${m[1]}.yaml`);
    expect([...run].sort()).toEqual([...flowFiles].sort());
    expect(script).toContain(`APP=${APP_ID}\n`);
  });
});
