// An icon drawn from its outline, where the browser has no icon font to draw its glyph with. The outlines
// (src/platform/icons/outlines.json, written by scripts/subset_fonts.mjs from the same font) come on demand: only
// a page whose font failed asks for them, and the icon's place stays empty meanwhile.
import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { debugLog, errorMessage } from '../../lib/log';

import type { IconOutlineProps } from './outline_types';

type Outlines = { size: number; paths: Record<string, string> };

let outlines: Outlines | null = null;
let coming: Promise<Outlines> | null = null;

function loadOutlines(): Promise<Outlines> {
  coming ??= import('./outlines.json').then((module) => {
    outlines = ((module as { default?: Outlines }).default ?? module) as Outlines;
    return outlines;
  });
  return coming;
}

export function IconOutline({ name, size, color, style, testID }: IconOutlineProps) {
  const [drawn, setDrawn] = useState(outlines);
  useEffect(() => {
    if (drawn) return;
    loadOutlines().then(setDrawn, (e: unknown) => {
      // Left empty: the control keeps its name.
      coming = null;
      debugLog(`Loading the icons' outlines failed: ${errorMessage(e)}`);
    });
  }, [drawn]);
  // The glyph's colour and margins, as the Text it stands in for had them.
  const { color: styleColour, ...layout } = StyleSheet.flatten(style) ?? {};
  const fill = color ?? (typeof styleColour === 'string' ? styleColour : 'currentColor');
  return (
    <View testID={testID} aria-hidden style={[layout as ViewStyle, { width: size, height: size }]}>
      {drawn && (
        <svg width={size} height={size} viewBox={`0 0 ${drawn.size} ${drawn.size}`} focusable="false">
          <path d={drawn.paths[name]} fill={fill} />
        </svg>
      )}
    </View>
  );
}
