import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { AppliedDirection, LayoutDirection } from './layoutDirection';

let rtl = false;

/**
 * The page follows the interface language at once: the document's direction mirrors the browser's
 * layout (flex rows), and its language picks fitting fonts.
 */
export function applyLayoutDirection(direction: LayoutDirection, language: string): AppliedDirection {
  rtl = direction === 'rtl';
  document.documentElement.dir = direction;
  document.documentElement.lang = language;
  return { direction, ready: rtl ? import('./mirrorPage.web').then((page) => page.mirrorPage()) : Promise.resolve() };
}

/** The browser never swaps `left` and `right`: the end of a line is on the left in right-to-left. */
export function lineEndSide(): 'left' | 'right' {
  return rtl ? 'left' : 'right';
}

/** The kit's texts align to a physical side, which the browser never swaps. */
export function lineStartAlign(): 'left' | 'right' {
  return rtl ? 'right' : 'left';
}

/**
 * Holds the whole app, dialogs included. react-native-web turns start and end (text alignment,
 * margins, paddings) into the physical side only for views under a `dir`, not from the document.
 */
export function DirectionRoot({ direction, children }: { direction: LayoutDirection; children: React.ReactNode }) {
  const props = { dir: direction, style: styles.fill } as ViewProps;
  return <View {...props}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
