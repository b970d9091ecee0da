import type { i18n as I18n } from 'i18next';

import type { StartParams } from '../app/navigation';
import defaultI18n, { translateWith } from '../i18n';

export { bannerShowing, emptyUser, noBanner, themeOf, updateState, type BannerState } from './screenState';

/** The language a screen or dialog was handed, else the app's own. */
export function i18nOf(given: StartParams | undefined): I18n {
  return given?.i18n ?? defaultI18n;
}

/** The text for `key`, else `fallback`, with each {{placeholder}} replaced from `values`. */
export function translate(i18n: I18n, key: string, fallback: string, values?: Record<string, string | number>): string {
  return translateWith(i18n, key, fallback, values);
}

