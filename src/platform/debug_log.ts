/** Developer diagnostics: plain lines, never shown to the user. */
export function debugLog(line: string): void {
  console.log(line);
}

/** The message of anything thrown, for a log line. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
