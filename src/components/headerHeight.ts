import { PixelRatio, Platform } from 'react-native';

/**
 * The navigation library's default title-bar height (status bar included), for views drawn
 * without it: the PIN screen's banner must not bring the navigation library into the first
 * download. headerHeight.test.ts holds it to the library's own answer.
 */
export function defaultHeaderHeight(frame: { width: number; height: number }, topInset: number): number {
  if (Platform.OS !== 'ios') return 64 + topInset;
  // On models with a Dynamic Island the status bar is shorter than the top inset.
  const statusBar = topInset > 50 ? topInset - (5 + 1 / PixelRatio.get()) : topInset;
  if (Platform.isPad || Platform.isTV) return 50 + statusBar;
  return (frame.width > frame.height ? 32 : 44) + statusBar;
}
