/** The content codings the export writes beside each text file, and the file itself. */
export type Coding = 'br' | 'gzip' | 'identity';

const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;
/** Identity unnamed is acceptable, but below any coding the client names (RFC 9110 §12.5.3). */
const UNNAMED_IDENTITY = 0.0001;

/** Each listed coding's weight (RFC 9110 §12.5.3); entries with a malformed weight are left out. */
function weights(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const entry of header.split(',')) {
    const [name = '', ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const [key, value = ''] = param.split('=').map((part) => part.trim());
      if (key === 'q') q = QVALUE.test(value) ? Number(value) : NaN;
    }
    if (!Number.isNaN(q)) found.set(name, q);
  }
  return found;
}

/**
 * The coding to send: of those on offer, the one the client weighs highest, the earlier one on a tie.
 * No header means the plain file; when the client accepts nothing on offer it gets the plain file too,
 * which the RFC allows and which every client can read.
 */
export function chooseCoding(header: string | undefined, offered: readonly Coding[]): Coding {
  if (header === undefined) return 'identity';
  const listed = weights(header);
  const star = listed.get('*');
  const weightOf = (coding: Coding): number => {
    const own = listed.get(coding) ?? (coding === 'gzip' ? listed.get('x-gzip') : undefined);
    if (own !== undefined) return own;
    if (star !== undefined) return star;
    return coding === 'identity' ? UNNAMED_IDENTITY : 0;
  };
  let best: Coding = 'identity';
  let bestWeight = 0;
  for (const coding of offered) {
    const weight = weightOf(coding);
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}
