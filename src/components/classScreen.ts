import type { i18n as I18n } from 'i18next';

import type { StartParams } from '../app/navigation';
import { AppTheme, type AppThemeType } from '../app/theme';
import defaultI18n from '../i18n';

/** The language a screen or dialog was handed, else the app's own. */
export function i18nOf(given: StartParams | undefined): I18n {
  return given?.i18n ?? defaultI18n;
}

/** The palette a screen or dialog was handed, else the app's own. */
export function themeOf(given: StartParams | undefined): AppThemeType {
  return given?.Theme ?? AppTheme;
}

/** The text for `key`, else `fallback`, with each {{placeholder}} replaced from `values`. */
export function translate(i18n: I18n, key: string, fallback: string, values?: Record<string, string | number>): string {
  // `replace` keeps values apart from i18next's own options (count, lng, context...).
  return i18n.t(key, { defaultValue: fallback, replace: values });
}
