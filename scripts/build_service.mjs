#!/usr/bin/env node
// Compiles the colour service to JavaScript in .build/service/, so that it runs without a loader. Every start
// compiles it whole and compares each output with the file on disk: a file that differs (edited sources, or a
// damaged or missing output) is written again; the others are left alone. Each file is written to a scratch
// file, flushed to disk and renamed over the old one: several starts at once (the browser tests start three)
// never see a half-written file, nor a crash an empty one. Types are checked by `npm run typecheck`, not here.
//
//   node scripts/build_service.mjs              prints the entry point it built
//   node scripts/build_service.mjs --out DIR    builds into DIR instead (inside the repository, for its packages)

import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CONFIG = path.join(ROOT, 'service', 'tsconfig.build.json');
export const BUILD_DIR = path.join(ROOT, '.build', 'service');

/** The entry point within a build folder. */
export const entryIn = (outDir) => path.join(outDir, 'service', 'main.js');

function fsyncPath(file, flags) {
  const fd = openSync(file, flags);
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Replaces `file` whole with `text`, durably, unless it already holds exactly that. Returns whether it wrote. */
function writeIfChanged(file, text) {
  try {
    if (readFileSync(file, 'utf8') === text) return false;
  } catch {
    // Missing or unreadable: written below.
  }
  mkdirSync(path.dirname(file), { recursive: true });
  const scratch = `${file}.${process.pid}.tmp`;
  const fd = openSync(scratch, 'w');
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(scratch, file);
  // The rename itself reaches the disk with the folder.
  fsyncPath(path.dirname(file), 'r');
  return true;
}

function explain(diagnostics) {
  return ts.formatDiagnostics(diagnostics, {
    getCanonicalFileName: (name) => name,
    getCurrentDirectory: () => ROOT,
    getNewLine: () => '\n',
  });
}

/**
 * Builds the service into `outDir` and returns its entry point and the files it wrote again; throws with the
 * compiler's message on failure.
 */
export function buildService(outDir = BUILD_DIR) {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    CONFIG,
    { outDir, incremental: false, tsBuildInfoFile: undefined },
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(explain([diagnostic]));
      },
    },
  );
  const host = ts.createCompilerHost(parsed.options);
  const written = [];
  host.writeFile = (file, text) => {
    if (writeIfChanged(file, text)) written.push(path.relative(outDir, file));
  };
  const program = ts.createProgram({ rootNames: parsed.fileNames, options: parsed.options, host });
  const diagnostics = [
    ...parsed.errors,
    ...program.getOptionsDiagnostics(),
    ...program.getSyntacticDiagnostics(),
    ...program.emit().diagnostics,
  ].filter((d) => d.category === ts.DiagnosticCategory.Error);
  if (diagnostics.length > 0) throw new Error(`the colour service did not compile:\n${explain(diagnostics)}`);
  return { entry: entryIn(outDir), written };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const out = args.indexOf('--out');
  try {
    const { entry } = buildService(out >= 0 && args[out + 1] ? path.resolve(args[out + 1]) : BUILD_DIR);
    process.stdout.write(`${entry}\n`);
  } catch (err) {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  }
}
