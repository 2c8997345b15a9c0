// The widget library's Java against the installed React Native: every React Native class and member it uses
// must still be there (a React Native upgrade broke its build twice before), and its native module must match
// the Java interface React Native's codegen makes of its TypeScript module (what a new-architecture build compiles).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const LIBRARY = path.join(ROOT, 'node_modules/react-native-android-widget');
const RN_ANDROID = path.join(ROOT, 'node_modules/react-native/ReactAndroid');
const RN_SOURCES = path.join(RN_ANDROID, 'src/main/java');

/**
 * React Native classes the library uses that are not in React Native's public API listing, each with why it
 * is accepted. The members used are still checked against the class's own source file.
 */
const NOT_PUBLIC: Record<string, string> = {
  'com.facebook.react.uimanager.style.BorderRadiusStyle':
    "a Kotlin `internal` class: javac does not enforce Kotlin's internal, so Java code compiles against it; " +
    'the library copies React Native’s own background drawable, which uses it',
  'com.facebook.react.common.annotations.UnstableReactNativeAPI': 'an annotation, read by nothing at run time',
};

/** Classes from outside React Native's own sources (other artifacts React Native brings in). */
const ELSEWHERE: Record<string, string> = {
  'com.facebook.infer.annotation.Nullsafe':
    "Infer's annotation, from the infer-annotation artifact React Native depends on",
};

/** Deprecated in React Native and still there: a later upgrade may remove them. */
const DEPRECATED_IN_USE = [
  'com.facebook.react.TurboReactPackage',
  'com.facebook.react.module.model.ReactModuleInfo.<init>/7',
];

type ApiClass = { supers: string[]; members: Map<string, Set<number>>; abstract: Map<string, Set<number>> };

/** Number of parameters in a JVM method descriptor such as `(Ljava/lang/String;[IJ)V`. */
function parameterCount(descriptor: string): number {
  const params = descriptor.slice(1, descriptor.indexOf(')'));
  let count = 0;
  for (let i = 0; i < params.length; i++) {
    while (params[i] === '[') i++;
    if (params[i] === 'L') i = params.indexOf(';', i);
    count++;
  }
  return count;
}

/** React Native's public Android API (ReactAndroid.api): classes by dotted name, their supertypes and members. */
function readApi(): Map<string, ApiClass> {
  const classes = new Map<string, ApiClass>();
  let current: ApiClass | null = null;
  for (const line of fs.readFileSync(path.join(RN_ANDROID, 'api/ReactAndroid.api'), 'utf8').split('\n')) {
    const head = line.match(/^public .*?(?:class|interface) ([\w/$]+)(?: : ([^{]+))? \{$/);
    if (head) {
      const dotted = (s: string) => s.trim().replace(/\//g, '.').replace(/\$/g, '.');
      current = {
        supers: (head[2] ?? '').split(',').filter(Boolean).map(dotted),
        members: new Map(),
        abstract: new Map(),
      };
      classes.set(dotted(head[1]!), current);
      continue;
    }
    if (!current) continue;
    const member = line.match(/^\t(.*?)\b(fun|field) (<init>|[\w$]+) (\S+)/);
    if (!member) continue;
    const [, modifiers, kind, name, descriptor] = member;
    const arity = kind === 'field' ? -1 : parameterCount(descriptor!);
    const add = (table: Map<string, Set<number>>) => table.set(name!, (table.get(name!) ?? new Set()).add(arity));
    add(current.members);
    if (/\babstract\b/.test(modifiers!)) add(current.abstract);
  }
  return classes;
}

const api = readApi();

/** A class and its supertypes, as far as React Native's API lists them. */
function lineage(name: string): ApiClass[] {
  const found = api.get(name);
  return found ? [found, ...found.supers.flatMap(lineage)] : [];
}

/**
 * Members the library calls on React Native's context classes that Android's own Context declares (React
 * Native's context classes extend Android's ContextWrapper, which its API listing does not describe).
 */
const CONTEXT_MEMBERS = new Set(['getPackageName', 'getResources', 'getAssets']);

function has(cls: string, member: string, arity: number): boolean {
  const chain = lineage(cls);
  if (chain.some((c) => c.members.get(member)?.has(arity))) return true;
  const extendsContext = chain.some((c) => c.supers.includes('android.content.ContextWrapper'));
  return extendsContext && CONTEXT_MEMBERS.has(member) && arity === 0;
}

/** The source file that defines a React Native class (Kotlin or Java), or null. */
function sourceOf(name: string): string | null {
  const base = path.join(RN_SOURCES, ...name.split('.'));
  for (const ext of ['.kt', '.java']) if (fs.existsSync(base + ext)) return fs.readFileSync(base + ext, 'utf8');
  return null;
}

/** The arguments' count of a call whose "(" is at `open`. */
function argumentCount(text: string, open: number): number {
  let depth = 0;
  let count = 0;
  let empty = true;
  for (let i = open; i < text.length; i++) {
    const ch = text[i]!;
    if (ch === '(' || ch === '{' || ch === '[') depth++;
    else if (ch === ')' || ch === '}' || ch === ']') {
      depth--;
      if (depth === 0) return empty ? 0 : count + 1;
    } else if (ch === ',' && depth === 1) count++;
    else if (depth === 1 && !/\s/.test(ch)) empty = false;
  }
  throw new Error('unclosed call');
}

function javaFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    return e.isDirectory() ? javaFiles(file) : e.name.endsWith('.java') ? [file] : [];
  });
}

type Use = { file: string; cls: string; member: string; arity: number };

/** React Native classes and members one Java file uses: static calls, fields, constructors, calls on typed names. */
function usesIn(file: string): { imports: string[]; uses: Use[] } {
  const text = fs
    .readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '')
    .replace(/"(?:\\.|[^"\\])*"/g, '""');
  const imports = [...text.matchAll(/^import (com\.facebook\.[\w.]+);/gm)].map((m) => m[1]!);
  const bySimple = new Map(imports.map((fqn) => [fqn.split('.').at(-1)!, fqn]));
  // A name's type is that of its nearest declaration before the use (Java reuses names from method to method).
  const declarations = [...text.matchAll(/\b([A-Z]\w*)(?:<[^>]*>)?\s+(\w+)\s*[=;,)]/g)].map((m) => ({
    at: m.index!,
    type: m[1]!,
    name: m[2]!,
  }));
  const typeAt = (name: string, at: number) => declarations.filter((d) => d.name === name && d.at < at).at(-1)?.type;
  const uses: Use[] = [];
  const short = path.relative(LIBRARY, file);
  for (const m of text.matchAll(/\b(\w+)\.(\w+)\s*\(/g)) {
    const cls = bySimple.get(m[1]!) ?? bySimple.get(typeAt(m[1]!, m.index!) ?? '');
    if (cls) uses.push({ file: short, cls, member: m[2]!, arity: argumentCount(text, m.index! + m[0].length - 1) });
  }
  // Constructor calls; an anonymous class (`new Listener() {`) is checked as an implementation instead.
  for (const m of text.matchAll(/\bnew (\w+)\s*\((?!\)\s*\{)/g)) {
    const cls = bySimple.get(m[1]!);
    if (cls) uses.push({ file: short, cls, member: '<init>', arity: argumentCount(text, m.index! + m[0].length - 1) });
  }
  for (const m of text.matchAll(/\b([A-Z]\w*)\.([A-Z][A-Z0-9_]*)\b(?!\s*\()/g)) {
    const cls = bySimple.get(m[1]!);
    if (cls) uses.push({ file: short, cls, member: m[2]!, arity: -1 });
  }
  return { imports, uses };
}

const LIBRARY_JAVA = javaFiles(path.join(LIBRARY, 'android/src/main/java')).concat(
  javaFiles(path.join(LIBRARY, 'android/src/newarch')),
);
const scanned = LIBRARY_JAVA.map(usesIn);
const imported = [...new Set(scanned.flatMap((s) => s.imports))].sort();
const uses = scanned.flatMap((s) => s.uses);

describe("the widget library's Java against React Native's Android sources", () => {
  it('reads a fair part of what the library uses (the scan itself works)', () => {
    expect(imported.length).toBeGreaterThan(30);
    expect(uses).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ cls: 'com.facebook.react.jstasks.HeadlessJsTaskConfig', member: '<init>', arity: 4 }),
        expect.objectContaining({ cls: 'com.facebook.react.ReactHost', member: 'getCurrentReactContext', arity: 0 }),
        expect.objectContaining({ cls: 'com.facebook.react.bridge.Arguments', member: 'makeNativeMap', arity: 1 }),
      ]),
    );
  });

  it('finds every React Native class it imports in the public API, or as a listed exception in the sources', () => {
    const missing = imported.filter((fqn) => {
      if (fqn in ELSEWHERE) return false;
      if (fqn in NOT_PUBLIC) return sourceOf(fqn) === null;
      return !api.has(fqn);
    });
    expect(missing).toEqual([]);
    // An exception no longer needed (now public, or no longer used) is taken off the list.
    expect(Object.keys(NOT_PUBLIC).filter((fqn) => api.has(fqn) || !imported.includes(fqn))).toEqual([]);
  });

  it('finds every member it uses, with a matching number of parameters', () => {
    const missing = uses
      .filter(({ cls, member, arity }) => {
        if (cls in ELSEWHERE) return false;
        if (cls in NOT_PUBLIC) {
          const name = member === '<init>' ? `class ${cls.split('.').at(-1)}` : member;
          return !new RegExp(`\\b${name}\\b`).test(sourceOf(cls) ?? '');
        }
        return !has(cls, member, arity);
      })
      .map(({ file, cls, member, arity }) => `${file}: ${cls}.${member}/${arity}`);
    expect([...new Set(missing)]).toEqual([]);
  });

  it('flags a member React Native does not have, or a call with a parameter count it does not take', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'widget-api-'));
    const file = path.join(dir, 'Fixture.java');
    fs.writeFileSync(
      file,
      [
        'import com.facebook.react.bridge.Arguments;',
        'import com.facebook.react.jstasks.HeadlessJsTaskConfig;',
        'class Fixture { void f(java.util.Map m) {',
        '  Arguments.makeNativeMap(m); Arguments.makeNativeMapp(m);',
        '  HeadlessJsTaskConfig c = new HeadlessJsTaskConfig("k", null, 1, true, null, 0);',
        '  c.getTaskKey(); c.getTaskKeys();',
        '} }',
      ].join('\n'),
    );
    const flagged = usesIn(file)
      .uses.filter(({ cls, member, arity }) => !has(cls, member, arity))
      .map(({ member, arity }) => `${member}/${arity}`);
    fs.rmSync(dir, { recursive: true });
    expect(flagged).toEqual(['makeNativeMapp/1', 'getTaskKeys/0', '<init>/6']);
  });

  it.each(DEPRECATED_IN_USE)('still has the deprecated %s', (what) => {
    const [cls, member] = what.split(/\.(?=<init>)/);
    const source = sourceOf(cls!);
    expect(source).toMatch(/@Deprecated|@deprecated/);
    if (member) expect(has(cls!, '<init>', Number(member.split('/')[1]))).toBe(true);
  });

  it('implements every abstract member of the React Native types its classes extend or implement', () => {
    const gaps: string[] = [];
    for (const file of LIBRARY_JAVA) {
      const text = fs.readFileSync(file, 'utf8');
      const { imports } = usesIn(file);
      const bySimple = new Map(imports.map((fqn) => [fqn.split('.').at(-1)!, fqn]));
      const parents = [...text.matchAll(/(?:extends|implements|new) ([\w, ]+?)\s*(?:\{|\(\))/g)]
        .flatMap((m) => m[1]!.split(',').map((s) => s.trim()))
        .map((s) => bySimple.get(s))
        .filter((s): s is string => !!s && (api.get(s)?.abstract.size ?? 0) > 0);
      for (const parent of new Set(parents)) {
        // Abstract members declared by the parent itself (a superclass of it may implement the rest).
        for (const [member, arities] of api.get(parent)!.abstract) {
          for (const arity of arities) {
            const declared = new RegExp(`\\b${member}\\s*\\(`).test(text);
            if (!declared && member !== '<init>')
              gaps.push(`${path.relative(LIBRARY, file)}: ${parent}.${member}/${arity}`);
          }
        }
      }
    }
    expect(gaps).toEqual([]);
  });
});

describe("the widget library's native module against React Native's codegen of its module", () => {
  /** The Java interface the new architecture's build generates from src/NativeAndroidWidget.ts. */
  function generatedSpec(): string {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- React Native's codegen is CommonJS
    const { TypeScriptParser } = require('@react-native/codegen/lib/parsers/typescript/parser');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const generator = require('@react-native/codegen/lib/generators/modules/GenerateModuleJavaSpec');
    const schema = new TypeScriptParser().parseFile(path.join(LIBRARY, 'src/NativeAndroidWidget.ts'));
    const files: Map<string, string> = generator.generate('AndroidWidget', schema, 'com.reactnativeandroidwidget');
    const generated = [...files.entries()].find(([name]) => name.endsWith('NativeAndroidWidgetSpec.java'));
    if (!generated) throw new Error(`codegen made no NativeAndroidWidgetSpec.java: ${[...files.keys()].join(', ')}`);
    return generated[1];
  }

  /** `name(Type,Type)` of each method, from Java source: the generated interface's abstract methods or @ReactMethod ones. */
  function signatures(java: string, pattern: RegExp): string[] {
    return [...java.matchAll(pattern)]
      .map(([, name, params]) => {
        const types = params!
          .split(',')
          .map((p) =>
            p
              .trim()
              .replace(/@\w+\s+/g, '')
              .split(/\s+/)
              .slice(0, -1)
              .join(' '),
          )
          .filter(Boolean);
        return `${name}(${types.join(',')})`;
      })
      .sort();
  }

  it('declares each method of the generated interface with its parameter types', () => {
    const declared = signatures(generatedSpec(), /public abstract \w+ (\w+)\(([^)]*)\);/g);
    const module = fs.readFileSync(
      path.join(LIBRARY, 'android/src/main/java/com/reactnativeandroidwidget/AndroidWidgetModule.java'),
      'utf8',
    );
    const implemented = signatures(module, /@ReactMethod\s+public \w+ (\w+)\(([^)]*)\)/g);
    expect(declared.length).toBeGreaterThanOrEqual(6);
    expect(implemented).toEqual(declared);
  });

  it('tells a method whose parameter type differs from the generated interface', () => {
    const declared = signatures(generatedSpec(), /public abstract \w+ (\w+)\(([^)]*)\);/g);
    const module = '@ReactMethod public void drawWidgetById(ReadableMap config, String widgetName, int widgetId) {}';
    const implemented = signatures(module, /@ReactMethod\s+public \w+ (\w+)\(([^)]*)\)/g);
    expect(declared).toContain('drawWidgetById(ReadableMap,String,double)');
    expect(implemented).toEqual(['drawWidgetById(ReadableMap,String,int)']);
  });

  it("names the module as the TypeScript module's registry lookup does", () => {
    const registered = fs
      .readFileSync(path.join(LIBRARY, 'src/NativeAndroidWidget.ts'), 'utf8')
      .match(/getEnforcing<\w+>\('(\w+)'\)/)![1];
    expect(generatedSpec()).toContain(`NAME = "${registered}"`);
  });
});
