/** Developer diagnostics: plain lines, never shown to the user. */
export function debugLog(line: string): void {
  console.log(line);
}

/** The message of anything thrown, for a log line. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Runs a step whose failure must not stop its caller: a failure is logged as "<what> failed: <message>" and
 * the result is null. Await it, or `void` it for a step started without waiting.
 */
export async function tolerate<T>(
  what: string,
  step: Promise<T> | (() => Promise<T>),
  log: (line: string) => void = debugLog,
): Promise<T | null> {
  try {
    return await (typeof step === 'function' ? step() : step);
  } catch (e) {
    log(`${what} failed: ${errorMessage(e)}`);
    return null;
  }
}
