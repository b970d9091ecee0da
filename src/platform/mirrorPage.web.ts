import { I18nManager } from 'react-native';

// The kit's text field places its label with a physical `left: 0`, which a phone swaps to the right
// in a right-to-left layout and the browser does not; anchored at the right, the kit's own
// right-to-left offsets line it up again.
const FIELD_LABELS = `
[dir="rtl"] [data-testid$="-label-active"],
[dir="rtl"] [data-testid$="-label-inactive"] { left: auto !important; right: 0 !important; }
[dir="rtl"] [data-testid$="-label-background"] { left: auto !important; right: 8px !important; }
`;

/** Readies the page for a right-to-left layout; only a right-to-left start downloads this. */
export function mirrorPage(): void {
  const sheet = document.createElement('style');
  sheet.textContent = FIELD_LABELS;
  document.head.appendChild(sheet);
  // The browser's stand-in for the phone's setting always answers "left to right"; the kit's texts,
  // fields and the navigators ask it which side a line starts on.
  Object.assign(I18nManager, { isRTL: true, getConstants: () => ({ isRTL: true, doLeftAndRightSwapInRTL: false }) });
}
