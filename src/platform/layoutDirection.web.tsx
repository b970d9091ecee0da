import React from 'react';
import { I18nManager, StyleSheet, View, type ViewProps } from 'react-native';

import type { LayoutDirection } from './layoutDirection';

let rtl = false;

// The kit's text field places its label with a physical `left: 0`, which a phone swaps to the right
// in a right-to-left layout and the browser does not; anchored at the right, the kit's own
// right-to-left offsets line it up again.
const RTL_FIELD_LABELS = `
[dir="rtl"] [data-testid$="-label-active"],
[dir="rtl"] [data-testid$="-label-inactive"] { left: auto !important; right: 0 !important; }
[dir="rtl"] [data-testid$="-label-background"] { left: auto !important; right: 8px !important; }
`;

/**
 * The page follows the interface language at once: the document's direction mirrors the browser's
 * layout (flex rows), and its language picks fitting fonts.
 */
export function applyLayoutDirection(direction: LayoutDirection, language: string): LayoutDirection {
  rtl = direction === 'rtl';
  if (typeof document !== 'undefined') {
    document.documentElement.dir = direction;
    document.documentElement.lang = language;
    if (rtl) {
      const sheet = document.createElement('style');
      sheet.textContent = RTL_FIELD_LABELS;
      document.head.appendChild(sheet);
    }
  }
  // The browser's stand-in for the phone's setting always answers "left to right"; the kit's texts,
  // fields and the navigators ask it which side a line starts on.
  Object.assign(I18nManager, { isRTL: rtl, getConstants: () => ({ isRTL: rtl, doLeftAndRightSwapInRTL: false }) });
  return direction;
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
