import React from 'react';
import { I18nManager } from 'react-native';

export type LayoutDirection = 'ltr' | 'rtl';

export interface AppliedDirection {
  /** The direction this start is laid out in. */
  direction: LayoutDirection;
  /** Settles when the screens can be drawn in it. */
  ready: Promise<unknown>;
}

/**
 * Asks for the screens to be laid out in `direction`, the direction of the interface language.
 * A phone mirrors its native layout only from the next start, so this start keeps the direction
 * it was started in.
 */
export function applyLayoutDirection(direction: LayoutDirection, _language: string): AppliedDirection {
  const rtl = direction === 'rtl';
  // Allowing it only for a right-to-left language keeps an English interface unmirrored on a phone
  // whose own language is written right to left.
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  return { direction: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr', ready: Promise.resolve() };
}

/**
 * The physical side (of a component taking `left` and `right` props) that ends a line. A phone
 * swaps the two in a right-to-left layout by itself.
 */
export function lineEndSide(): 'left' | 'right' {
  return 'right';
}

/** The physical alignment that starts a line: phones swap it in a right-to-left layout. */
export function lineStartAlign(): 'left' | 'right' {
  return 'left';
}

/** Holds the whole app. Phones mirror natively, so it adds nothing there. */
export function DirectionRoot({ children }: { direction: LayoutDirection; children: React.ReactNode }) {
  return <>{children}</>;
}
