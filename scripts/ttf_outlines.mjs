// The outlines of a TrueType font's glyphs as SVG path data: enough of the format (the table directory, the
// character map's formats 4 and 12, loca, glyf with simple and composite glyphs) for an icon font. A glyph is
// drawn in a box of the font's em, y downwards, its top at the font's ascender.

/** The font's tables by tag: their offset in `bytes`. */
function tables(bytes) {
  const count = bytes.readUInt16BE(4);
  const found = {};
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    found[bytes.toString('latin1', at, at + 4)] = bytes.readUInt32BE(at + 8);
  }
  for (const tag of ['cmap', 'head', 'hhea', 'loca', 'glyf', 'maxp']) {
    if (found[tag] === undefined) throw new Error(`the font has no ${tag} table`);
  }
  return found;
}

/** The glyph index of each code point that the character map names. */
function characterMap(bytes, cmap) {
  const map = new Map();
  const subtables = bytes.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + bytes.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = bytes.readUInt16BE(at);
    if (format === 4) {
      const segments = bytes.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = bytes.readUInt16BE(ends + 2 * s);
        const start = bytes.readUInt16BE(starts + 2 * s);
        const delta = bytes.readInt16BE(deltas + 2 * s);
        const offset = bytes.readUInt16BE(offsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          if (offset === 0) glyph = (c + delta) & 0xffff;
          else {
            glyph = bytes.readUInt16BE(offsets + 2 * s + offset + 2 * (c - start));
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) map.set(c, glyph);
        }
      }
    } else if (format === 12) {
      const groups = bytes.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + 12 * g;
        const start = bytes.readUInt32BE(group);
        const end = bytes.readUInt32BE(group + 4);
        const first = bytes.readUInt32BE(group + 8);
        for (let c = start; c <= end; c++) map.set(c, first + c - start);
      }
    }
  }
  return map;
}

/** The glyph's contours: each a list of points { x, y, on } in font units, y upwards. */
function contoursOf(bytes, t, glyph, longOffsets) {
  const entry = (i) => (longOffsets ? bytes.readUInt32BE(t.loca + 4 * i) : 2 * bytes.readUInt16BE(t.loca + 2 * i));
  const start = entry(glyph);
  if (entry(glyph + 1) === start) return [];
  const at = t.glyf + start;
  const count = bytes.readInt16BE(at);
  if (count < 0) return compositeContours(bytes, t, at + 10, longOffsets);
  const endPoints = [];
  for (let i = 0; i < count; i++) endPoints.push(bytes.readUInt16BE(at + 10 + 2 * i));
  const points = (endPoints.at(-1) ?? -1) + 1;
  let p = at + 10 + 2 * count;
  p += 2 + bytes.readUInt16BE(p);
  const flags = [];
  while (flags.length < points) {
    const flag = bytes[p++];
    flags.push(flag);
    if (flag & 8) for (let r = bytes[p++]; r > 0; r--) flags.push(flag);
  }
  const coordinates = (short, same) => {
    const values = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) value += flag & same ? bytes[p++] : -bytes[p++];
      else if (!(flag & same)) {
        value += bytes.readInt16BE(p);
        p += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  const contours = [];
  let first = 0;
  for (const last of endPoints) {
    const contour = [];
    for (let i = first; i <= last; i++) contour.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
    contours.push(contour);
    first = last + 1;
  }
  return contours;
}

/** A composite glyph's contours: its parts, moved by their offsets (scaled parts are not supported). */
function compositeContours(bytes, t, at, longOffsets) {
  const contours = [];
  for (let more = true; more;) {
    const flags = bytes.readUInt16BE(at);
    const part = bytes.readUInt16BE(at + 2);
    at += 4;
    let dx;
    let dy;
    if (flags & 1) {
      dx = bytes.readInt16BE(at);
      dy = bytes.readInt16BE(at + 2);
      at += 4;
    } else {
      dx = bytes.readInt8(at);
      dy = bytes.readInt8(at + 1);
      at += 2;
    }
    if (!(flags & 2)) throw new Error('composite glyphs placed by point numbers are not supported');
    if (flags & (8 | 0x40 | 0x80)) throw new Error('scaled composite glyphs are not supported');
    for (const contour of contoursOf(bytes, t, part, longOffsets)) {
      contours.push(contour.map((point) => ({ ...point, x: point.x + dx, y: point.y + dy })));
    }
    more = (flags & 0x20) !== 0;
  }
  return contours;
}

/** One contour as path commands, with quadratic curves between on-curve points (implied ones included). */
function contourPath(contour, top) {
  const at = ({ x, y }) => `${x} ${top - y}`;
  const mid = (a, b) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  // Start on a point on the curve: the first one, or the one implied between two control points.
  let startIndex = contour.findIndex((point) => point.on);
  let start;
  if (startIndex < 0) {
    start = mid(contour[0], contour[1]);
    startIndex = 0;
  } else start = contour[startIndex];
  const ordered = [...contour.slice(startIndex + 1), ...contour.slice(0, startIndex + 1)];
  let path = `M${at(start)}`;
  let control = null;
  for (const point of ordered) {
    if (point.on) {
      path += control ? `Q${at(control)} ${at(point)}` : `L${at(point)}`;
      control = null;
    } else if (control) {
      const between = mid(control, point);
      path += `Q${at(control)} ${at(between)}`;
      control = point;
    } else control = point;
  }
  if (control) path += `Q${at(control)} ${at(start)}`;
  return `${path}Z`;
}

/**
 * The outline of each code point's glyph as SVG path data, in a box `size` units square (the font's em, its
 * top at the ascender), with the box's size: { size, paths: { [codePoint]: d } }.
 */
export function glyphOutlines(bytes, codePoints) {
  const t = tables(bytes);
  const size = bytes.readUInt16BE(t.head + 18);
  const longOffsets = bytes.readInt16BE(t.head + 50) === 1;
  const top = bytes.readInt16BE(t.hhea + 4);
  const map = characterMap(bytes, t.cmap);
  const paths = {};
  for (const codePoint of codePoints) {
    const glyph = map.get(codePoint);
    if (glyph === undefined) throw new Error(`the font has no glyph for U+${codePoint.toString(16)}`);
    paths[codePoint] = contoursOf(bytes, t, glyph, longOffsets)
      .map((contour) => contourPath(contour, top))
      .join('');
  }
  return { size, paths };
}
