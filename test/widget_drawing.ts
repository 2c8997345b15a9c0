// Draws a home-screen widget's tree (what the widget library hands Android) as an SVG, laid out the way
// Android's LinearLayout and FrameLayout lay out its views. An approximation for looking at it here: texts are
// measured by an average glyph width and drawn in DejaVu Sans, not Roboto; the phone's own drawing may differ.
import type { WidgetTree } from '../src/widget/widget_tree';

type Sides = { top: number; right: number; bottom: number; left: number };
type Props = {
  width?: number | 'match_parent' | 'wrap_content';
  height?: number | 'match_parent' | 'wrap_content';
  weight?: number;
  orientation?: 'VERTICAL' | 'HORIZONTAL';
  gravity?: number;
  separator?: { size: number };
  padding?: Sides;
  margin?: Sides;
  borderWidth?: Sides;
  borderColor?: Record<keyof Sides, string>;
  borderRadius?: { topLeft: number };
  backgroundColor?: string;
  backgroundGradient?: { from: string; to: string; orientation: string };
  overflow?: 'hidden';
  text?: string;
  fontSize?: number;
  fontWeight?: string;
  color?: string;
  textAlign?: 'left' | 'center' | 'right';
  maxLines?: number;
};

const GRAVITY = { CENTER_HORIZONTAL: 1, CENTER_VERTICAL: 16, END: 8388613 & 7, BOTTOM: 80 };
const LINE_HEIGHT = 1.17;
const ZERO: Sides = { top: 0, right: 0, bottom: 0, left: 0 };

const props = (n: WidgetTree) => n.props as Props;
const bold = (p: Props) => p.fontWeight === 'bold' || Number(p.fontWeight) >= 600;
const glyphWidth = (p: Props) => (p.fontSize ?? 12) * (bold(p) ? 0.64 : 0.58);

/** Inner space of a view: padding plus border, as the library sets it. */
function inset(p: Props): Sides {
  const pad = p.padding ?? ZERO;
  const border = p.borderWidth ?? ZERO;
  return {
    top: pad.top + border.top,
    right: pad.right + border.right,
    bottom: pad.bottom + border.bottom,
    left: pad.left + border.left,
  };
}

/** A text's lines within `width`: words wrapped, at most maxLines, the last one cut with an ellipsis. */
function lines(p: Props, width: number): string[] {
  // The small allowance keeps a text measured at its own width on one line.
  const perLine = Math.max(1, Math.floor(width / glyphWidth(p) + 1e-6));
  const out: string[] = [];
  let line = '';
  for (const word of (p.text ?? '').split(' ')) {
    const next = line ? `${line} ${word}` : word;
    if (next.length <= perLine || !line) line = next;
    else {
      out.push(line);
      line = word;
    }
  }
  out.push(line);
  const max = p.maxLines ?? Infinity;
  const kept = out.slice(0, max).map((l) => (l.length > perLine ? `${l.slice(0, perLine - 1)}…` : l));
  if (out.length > max) kept[max - 1] = `${kept[max - 1]!.slice(0, perLine - 1)}…`;
  return kept;
}

/** The size a view wants (wrap_content) within at most `maxW` x `maxH`. */
function measure(node: WidgetTree, maxW: number, maxH: number): { w: number; h: number } {
  const p = props(node);
  const fixed = (v: Props['width'], max: number, wrap: () => number) =>
    typeof v === 'number' ? v : v === 'match_parent' ? max : Math.min(max, wrap());
  const i = inset(p);
  if (node.type === 'TextWidget') {
    const inner = maxW - i.left - i.right;
    const ls = lines(p, inner);
    const textW = Math.max(...ls.map((l) => l.length)) * glyphWidth(p);
    return {
      w: fixed(p.width, maxW, () => textW + i.left + i.right),
      h: fixed(p.height, maxH, () => ls.length * (p.fontSize ?? 12) * LINE_HEIGHT + i.top + i.bottom),
    };
  }
  const kids = (node.children ?? []).map((c) => {
    const m = props(c).margin ?? ZERO;
    const s = measure(c, maxW - i.left - i.right - m.left - m.right, maxH - i.top - i.bottom - m.top - m.bottom);
    return { w: s.w + m.left + m.right, h: s.h + m.top + m.bottom };
  });
  const gap = (p.separator?.size ?? 0) * Math.max(0, kids.length - 1);
  const horizontal = (node.type as string) === 'LinearLayoutWidget' && p.orientation === 'HORIZONTAL';
  const vertical = (node.type as string) === 'LinearLayoutWidget' && !horizontal;
  const contentW = horizontal ? kids.reduce((s, k) => s + k.w, 0) + gap : Math.max(0, ...kids.map((k) => k.w));
  const contentH = vertical ? kids.reduce((s, k) => s + k.h, 0) + gap : Math.max(0, ...kids.map((k) => k.h));
  return {
    w: fixed(p.width, maxW, () => contentW + i.left + i.right),
    h: fixed(p.height, maxH, () => contentH + i.top + i.bottom),
  };
}

type Placed = { node: WidgetTree; x: number; y: number; w: number; h: number; children: Placed[] };

function place(node: WidgetTree, x: number, y: number, w: number, h: number): Placed {
  const p = props(node);
  const i = inset(p);
  const inner = { x: x + i.left, y: y + i.top, w: w - i.left - i.right, h: h - i.top - i.bottom };
  const children = node.children ?? [];
  const placed: Placed[] = [];
  if ((node.type as string) === 'LinearLayoutWidget') {
    const horizontal = p.orientation === 'HORIZONTAL';
    const main = horizontal ? inner.w : inner.h;
    const cross = horizontal ? inner.h : inner.w;
    const gap = (p.separator?.size ?? 0) * Math.max(0, children.length - 1);
    const sizes = children.map((c) => {
      const s = measure(c, inner.w, inner.h);
      return horizontal ? { main: s.w, cross: s.h } : { main: s.h, cross: s.w };
    });
    const weights = children.map((c) => props(c).weight ?? 0);
    const totalWeight = weights.reduce((a, b) => a + b, 0);
    const used = sizes.reduce((s, k) => s + k.main, 0) + gap;
    const extra = main - used;
    if (totalWeight > 0) sizes.forEach((s, k) => (s.main += (extra * weights[k]!) / totalWeight));
    const gravity = p.gravity ?? 0;
    const mainGravity = horizontal ? gravity & 7 : gravity & 0x70;
    const crossGravity = horizontal ? gravity & 0x70 : gravity & 7;
    const leftover = totalWeight > 0 ? 0 : Math.max(0, extra);
    let at =
      mainGravity === (horizontal ? GRAVITY.CENTER_HORIZONTAL : GRAVITY.CENTER_VERTICAL)
        ? leftover / 2
        : mainGravity === (horizontal ? GRAVITY.END : GRAVITY.BOTTOM)
          ? leftover
          : 0;
    children.forEach((c, k) => {
      const s = sizes[k]!;
      const m = props(c).margin ?? ZERO;
      const [before, after] = horizontal ? [m.left, m.right] : [m.top, m.bottom];
      const centred = crossGravity === (horizontal ? GRAVITY.CENTER_VERTICAL : GRAVITY.CENTER_HORIZONTAL);
      const off = centred ? (cross - s.cross) / 2 : 0;
      placed.push(
        horizontal
          ? place(c, inner.x + at + before, inner.y + off, s.main, s.cross)
          : place(c, inner.x + off, inner.y + at + before, s.cross, s.main),
      );
      at += before + s.main + after + (p.separator?.size ?? 0);
    });
  } else {
    for (const c of children) {
      const s = measure(c, inner.w, inner.h);
      placed.push(place(c, inner.x, inner.y, s.w, s.h));
    }
  }
  return { node, x, y, w, h, children: placed };
}

let ids = 0;
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function svgOf(b: Placed): string {
  const p = props(b.node);
  const r = p.borderRadius?.topLeft ?? 0;
  let out = '';
  let fill = p.backgroundColor;
  if (p.backgroundGradient) {
    const id = `g${ids++}`;
    out += `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${p.backgroundGradient.from}"/><stop offset="1" stop-color="${p.backgroundGradient.to}"/></linearGradient></defs>`;
    fill = `url(#${id})`;
  }
  if (fill) out += `<rect x="${b.x}" y="${b.y}" width="${b.w}" height="${b.h}" rx="${r}" fill="${fill}"/>`;
  let inside = '';
  if (b.node.type === 'TextWidget') {
    const i = inset(p);
    const size = p.fontSize ?? 12;
    // A text as wide as its words is drawn from its middle, which keeps it in place whatever the font's widths.
    const wraps = p.width === undefined || p.width === 'wrap_content';
    const anchor =
      p.textAlign === 'center' || (wraps && !p.textAlign) ? 'middle' : p.textAlign === 'right' ? 'end' : 'start';
    const tx = anchor === 'middle' ? b.x + b.w / 2 : anchor === 'end' ? b.x + b.w - i.right : b.x + i.left;
    lines(p, b.w - i.left - i.right).forEach((line, k) => {
      const ty = b.y + i.top + size * (0.93 + k * LINE_HEIGHT);
      inside += `<text x="${tx}" y="${ty}" font-family="DejaVu Sans" font-size="${size}" font-weight="${bold(p) ? 700 : 400}" fill="${p.color ?? '#000000'}" text-anchor="${anchor}">${escape(line)}</text>`;
    });
  }
  inside += b.children.map(svgOf).join('');
  if (p.overflow === 'hidden' && r > 0) {
    const id = `c${ids++}`;
    out += `<clipPath id="${id}"><rect x="${b.x}" y="${b.y}" width="${b.w}" height="${b.h}" rx="${r}"/></clipPath><g clip-path="url(#${id})">${inside}</g>`;
  } else out += inside;
  const border = p.borderWidth?.left ?? 0;
  if (border > 0) {
    out += `<rect x="${b.x + border / 2}" y="${b.y + border / 2}" width="${b.w - border}" height="${b.h - border}" rx="${r}" fill="none" stroke="${p.borderColor?.left}" stroke-width="${border}"/>`;
  }
  return out;
}

/** The widget as an SVG of `width` x `height` dp, drawn `scale` pixels to the dp, on a launcher-like backdrop. */
export function widgetSvg(tree: WidgetTree, width: number, height: number, scale = 1, backdrop = '#5b6f82'): string {
  ids = 0;
  const body = svgOf(place(tree, 0, 0, width, height));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${width} ${height}">` +
    (backdrop === 'none' ? '' : `<rect width="${width}" height="${height}" fill="${backdrop}"/>`) +
    `${body}</svg>`
  );
}
