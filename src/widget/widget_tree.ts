// Reading the widget library's tree (what it hands the native side): for tests and the drawing tool.
import { buildWidgetTree, type WidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

import { FRAMES, LuckyColourWidget } from './lucky_colour_widget';
import type { WidgetLook } from './widget_look';

export type { WidgetTree };

export type Size = { readonly width: number; readonly height: number };

/** Home-screen sizes in dp, as a phone in portrait gives them. */
export const SIZES = {
  '2x1': { width: 130, height: 102 },
  '3x1': { width: 203, height: 102 },
  '4x1': { width: 276, height: 102 },
  '2x2': { width: 130, height: 220 },
  '3x2': { width: 203, height: 220 },
  '4x2': { width: 276, height: 220 },
  // A launcher in landscape: one row is about 51 dp high.
  '2x1 landscape': { width: 269, height: 51 },
} as const satisfies Record<string, Size>;

export function treeOf(look: WidgetLook, size: Size, frame: 'light' | 'dark' = 'light'): WidgetTree {
  return buildWidgetTree(LuckyColourWidget({ look, ...size, frame: FRAMES[frame] }));
}

export type TreeProps = {
  text?: string;
  backgroundColor?: string;
  backgroundGradient?: { from: string; to: string };
  color?: string;
  clickAction?: string;
  accessibilityLabel?: string;
  [key: string]: unknown;
};

/** Every node with its ancestors, outermost first. */
export function* walk(tree: WidgetTree, ancestors: WidgetTree[] = []): Generator<[WidgetTree, WidgetTree[]]> {
  yield [tree, ancestors];
  for (const child of tree.children ?? []) yield* walk(child, [...ancestors, tree]);
}

export const propsOf = (node: WidgetTree) => node.props as TreeProps;

/** The texts the widget shows, in order. */
export function textsOf(tree: WidgetTree): string[] {
  return [...walk(tree)].filter(([n]) => n.type === 'TextWidget').map(([n]) => propsOf(n).text ?? '');
}
