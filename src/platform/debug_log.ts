/** Developer diagnostics: plain lines, never shown to the user. */
export function debugLog(line: string): void {
  console.log(line);
}
