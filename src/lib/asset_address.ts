/**
 * The address of a file bundled with the app, on the web: the export's asset `require` gives it as a string, and
 * a source may also be `{ uri }`. `what` names the file in the error for anything else.
 */
export function assetAddress(source: unknown, what: string): string {
  if (typeof source === 'string' && source) return source;
  if (source && typeof source === 'object' && typeof (source as { uri?: unknown }).uri === 'string') {
    return (source as { uri: string }).uri;
  }
  throw new TypeError(`${what} is required as an address on the web, not ${JSON.stringify(source)}`);
}
