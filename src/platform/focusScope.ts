import type { RefObject } from 'react';

// Phones move a reader's focus into a modal view by themselves and have no Tab key, so these do
// nothing there; the web's own versions live in focusScope.web.ts.

/** Keeps keyboard focus inside `box` while `active`; Escape reports `onEscape`. */
export function useFocusTrap(_box: RefObject<unknown>, _active: boolean, _onEscape: () => void): void {}

/** Takes `box` out of the keyboard's and readers' reach while `away`; focuses into it as it comes. */
export function useAwayWhileHidden(_box: RefObject<unknown>, _away: boolean): void {}
