// Every file, folder and command the README and docs/ name is there: a renamed module or a removed script
// fails here instead of leaving a newcomer at a dead end.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { codeSpans, shellCommands } from './markdown';

const ROOT = path.resolve(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

const PAGES = ['README.md', ...fs.readdirSync(path.join(ROOT, 'docs')).map((name) => `docs/${name}`)];

/**
 * The worked example of adding a platform service names a folder that is not there on purpose, and a
 * module name the platform split allows where no adapter uses it yet.
 */
const EXAMPLE_PATHS = new Set(['src/platform/haptics/types.ts', '../platform/haptics', 'index.native.ts']);

const FILE_NAME = /\.(?:[cm]?js|tsx?|json|md|cfg|html|css|png|toml|sh)$/;

/** A span that names a file or folder of the repository (not a URL path, a home path or a placeholder file). */
function isRepositoryPath(span: string): boolean {
  if (!/^[\w.@-][\w./@-]*$/.test(span.replace(/<[^>]+>.*$/, ''))) return false;
  return span.includes('/') || FILE_NAME.test(span);
}

const tracked = execFileSync('git', ['ls-files'], { cwd: ROOT, encoding: 'utf8' }).split('\n').filter(Boolean);
const trackedDirs = new Set(
  tracked.flatMap((file) =>
    file
      .split('/')
      .slice(0, -1)
      .map((_, i, parts) => parts.slice(0, i + 1).join('/')),
  ),
);

const ignored = (rel: string) => spawnSync('git', ['check-ignore', '-q', rel], { cwd: ROOT }).status === 0;

const eslintConfig = read('eslint.config.js');

/**
 * A path from the root, a path inside some folder of the tree (`ring/`, `icons/paper_icon.tsx`), a file a
 * build makes (git-ignored; `./gradlew` and the like are in the `android/` folder the prebuild writes), a module of
 * an installed package (`react-dom/server`) or a lint rule of the config.
 */
function found(span: string): boolean {
  // Up to a placeholder (`test-results/e2e/<flow>/trace.zip`): its folder.
  const named = (span.includes('<') ? span.slice(0, span.indexOf('<')) : span).replace(/^\.\//, '');
  const rel = named.replace(/\/$/, '');
  if (fs.existsSync(path.join(ROOT, rel)) || ignored(named)) return true;
  if (span.startsWith('./') && ignored(`android/${named}`)) return true;
  if (eslintConfig.includes(`'${span}'`)) return true;
  if (fs.existsSync(path.join(ROOT, 'node_modules', rel.split('/')[0]!))) return resolves(rel);
  // A module may be named as it is imported, without its extension (`screens/shared/navigation`).
  const asModule = new RegExp(`(?:^|/)${rel.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?:\\.\\w+)*$`);
  return tracked.some((file) => asModule.test(file)) || [...trackedDirs].some((dir) => dir.endsWith(`/${rel}`));
}

function resolves(specifier: string): boolean {
  try {
    require.resolve(specifier, { paths: [ROOT] });
    return true;
  } catch {
    return false;
  }
}

const scripts: Record<string, string> = JSON.parse(read('package.json')).scripts;
const bins = new Set(fs.readdirSync(path.join(ROOT, 'node_modules/.bin')));

/** What a command line asks of the repository: npm scripts, installed tools, files it runs. */
function problems(command: string): string[] {
  const out: string[] = [];
  for (const m of command.matchAll(/\bnpm (run )?([\w:.-]+)/g)) {
    const name = m[2]!;
    if (m[1] ? !(name in scripts) : !['ci', 'start', 'test'].includes(name)) out.push(`npm ${m[1] ?? ''}${name}`);
  }
  for (const m of command.matchAll(/\bnpx ([\w@/.-]+)/g)) if (!bins.has(m[1]!)) out.push(`npx ${m[1]}`);
  for (const m of command.matchAll(/\b(?:node|tsx|-f) ((?:\.\/)?[\w./-]+\.\w+)/g))
    if (!fs.existsSync(path.join(ROOT, m[1]!))) out.push(m[1]!);
  return out;
}

describe.each(PAGES)('%s', (page) => {
  const text = read(page);
  const spans = codeSpans(text);

  it('names only files and folders that are there (or that a build makes, git-ignored)', () => {
    const paths = spans.filter(isRepositoryPath).filter((span) => !EXAMPLE_PATHS.has(span));
    expect(paths.filter((span) => !found(span))).toEqual([]);
  });

  it('runs only npm scripts, tools and files that are there', () => {
    const commands = [
      ...shellCommands(text),
      ...spans.filter((span) => /^(?:[A-Z_]+=\S* )*(?:npm|npx|node) /.test(span)),
    ];
    expect(commands.flatMap(problems)).toEqual([]);
  });

  it('links only to pages and files that are there', () => {
    const links = [...text.matchAll(/\]\(([^)#]+)(?:#[^)]*)?\)/g)].map((m) => m[1]!).filter((l) => !/^\w+:/.test(l));
    expect(links.filter((link) => !fs.existsSync(path.join(ROOT, path.dirname(page), link)))).toEqual([]);
  });
});

describe("the README's table of where to change the common things", () => {
  const readme = read('README.md');
  const table = readme.slice(
    readme.indexOf('## Where to change the common things'),
    readme.indexOf('\n## ', readme.indexOf('## Where to change') + 1),
  );
  const rows = table
    .split('\n')
    .filter((line) => line.startsWith('| ') && !line.startsWith('| What') && !line.startsWith('| --'));

  it.each(rows.map((row) => [row.split('|')[1]!.trim(), row] as const))('names where %s is defined', (_, row) => {
    const spans = codeSpans(row);
    const files = spans.filter((span) => FILE_NAME.test(span) && fs.existsSync(path.join(ROOT, span)));
    const constants = spans.filter((span) => /^[A-Z][A-Z0-9_]+$/.test(span) && !span.startsWith('EXPO_PUBLIC_'));
    const undefinedHere = constants.filter(
      (name) => !files.some((file) => new RegExp(`\\b(?:const|let) ${name}\\b`).test(read(file))),
    );
    expect(undefinedHere).toEqual([]);
  });

  it('names every app module that writes the default reminder time, and only those', () => {
    const row = rows.find((r) => r.includes('08:00'))!;
    const named = codeSpans(row).filter((span) => span.startsWith('src/'));
    const writing = tracked.filter(
      (file) => /^src\/.*\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && /\b08:00\b(?!:)/.test(read(file)),
    );
    expect(writing.sort()).toEqual(named.sort());
  });
});

/** Variables of other tools that a guide asks to set. */
const OTHER_TOOLS_VARIABLES = new Set(['ANDROID_HOME']);

// Every upper-case word of the repository's code, config and scripts: what a page may name as a setting or a
// constant.
const codeWords = new Set(
  tracked
    .filter((file) => !file.endsWith('.md') && !/\.(?:png|woff2|ttf|p12|jar)$/.test(file))
    .flatMap((file) => read(file).match(/\b[A-Z][A-Z0-9_]{2,}\b/g) ?? []),
);

it.each(PAGES)('%s names only environment variables and constants the code has', (page) => {
  const names = codeSpans(read(page))
    .map((span) => span.replace(/=.*$/, ''))
    .filter((span) => /^[A-Z][A-Z0-9]*_[A-Z0-9_]+$/.test(span) && !OTHER_TOOLS_VARIABLES.has(span));
  expect(names.filter((name) => !codeWords.has(name))).toEqual([]);
});

it("the README's Debian packages are the ones this machine has, which the tests need", () => {
  const packages = shellCommands(read('README.md'))
    .flatMap((command) => [...command.matchAll(/\bapt-get install (?:-\S+ )*([\w .+-]+)/g)])
    .flatMap((m) => m[1]!.trim().split(/\s+/));
  expect(packages).toEqual(expect.arrayContaining(['chromium', 'haproxy']));
  const missing = packages.filter((pkg) => spawnSync('dpkg-query', ['-W', pkg], { stdio: 'ignore' }).status !== 0);
  expect(missing).toEqual([]);
});
