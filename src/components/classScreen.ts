import type { i18n as I18n } from 'i18next';
import type React from 'react';

import type { StartParams } from '../app/navigation';
import { AppTheme, type AppThemeType } from '../theme';
import defaultI18n, { translateWith } from '../i18n';
import type { NotifyType, UserRecord } from '../services/types';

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
  return translateWith(i18n, key, fallback, values);
}

/** setState that resolves once stored, and does nothing once the component is gone. */
export function updateState<S>(component: React.Component<unknown, S>, mounted: boolean, state: Partial<S>): Promise<void> {
  return new Promise((resolve) => {
    if (!mounted) return resolve();
    component.setState(state as Pick<S, keyof S>, () => resolve());
  });
}

/** The banner fields of a class screen's state. */
export interface BannerState {
  isNotificationVisible: boolean;
  notifyMessage: string;
  notfiyType: NotifyType | '';
}

export const noBanner: BannerState = { isNotificationVisible: false, notifyMessage: '', notfiyType: '' };

/** The state change that shows `message` in the banner. */
export function bannerShowing(message: string, type: NotifyType | ''): BannerState {
  return { isNotificationVisible: true, notifyMessage: message, notfiyType: type };
}

/** The record a PIN or school screen holds before its first read: no PIN, no school. */
export const emptyUser: UserRecord = { pin: '', allowFingerprintID: false, allowFaceID: false, schools: [] };
