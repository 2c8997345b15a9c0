import { type Charset, decodeBytes } from './charset';

/** The most of a reply body that goes to the debug log: a broken service must not flood the device log. */
export const LOGGED_BODY_BYTES = 8192;

/**
 * The debug log's line for a reply body: the decoded text whole up to 8 KB; past that, the text of its first
 * 8 KB (cut at a character boundary) and a note of the body's full length.
 */
export function replyLogLine(bytes: Uint8Array, charset: Charset, text: string): string {
  if (bytes.length <= LOGGED_BODY_BYTES) return text;
  let end = LOGGED_BODY_BYTES;
  if (charset === 'utf-8') while (end > 0 && (bytes[end]! & 0xc0) === 0x80) end--;
  return `${decodeBytes(bytes.subarray(0, end), charset)} … [reply body cut at ${end} of ${bytes.length} bytes]`;
}
