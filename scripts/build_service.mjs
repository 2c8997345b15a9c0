#!/usr/bin/env node
// Compiles the colour service to JavaScript in .build/service/, so that it runs without a loader. Only what
// changed since the last build is written again, and each file is replaced whole: several starts at once (the
// browser tests start three) never see a half-written one. Types are checked by `npm run typecheck`, not here.
//
//   node scripts/build_service.mjs   prints the entry point it built

import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CONFIG = path.join(ROOT, 'service', 'tsconfig.build.json');
export const SERVICE_MAIN = path.join(ROOT, '.build', 'service', 'service', 'main.js');

function writeWhole(file, text) {
  mkdirSync(path.dirname(file), { recursive: true });
  const scratch = `${file}.${process.pid}.tmp`;
  writeFileSync(scratch, text);
  renameSync(scratch, file);
}

function explain(diagnostics) {
  return ts.formatDiagnostics(diagnostics, {
    getCanonicalFileName: (name) => name,
    getCurrentDirectory: () => ROOT,
    getNewLine: () => '\n',
  });
}

/** Builds the service and returns the path of its entry point; throws with the compiler's message on failure. */
export function buildService() {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    CONFIG,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(explain([diagnostic]));
      },
    },
  );
  const host = ts.createIncrementalCompilerHost(parsed.options);
  host.writeFile = writeWhole;
  const program = ts.createIncrementalProgram({ rootNames: parsed.fileNames, options: parsed.options, host });
  const diagnostics = [
    ...parsed.errors,
    ...program.getOptionsDiagnostics(),
    ...program.getSyntacticDiagnostics(),
    ...program.emit().diagnostics,
  ].filter((d) => d.category === ts.DiagnosticCategory.Error);
  if (diagnostics.length > 0) throw new Error(`the colour service did not compile:\n${explain(diagnostics)}`);
  return SERVICE_MAIN;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    process.stdout.write(`${buildService()}\n`);
  } catch (err) {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  }
}
