// The state helpers of the class screens that need no translation service, so the PIN screen can
// use them without loading it.
import type React from 'react';

import type { StartParams } from '../app/navigation';
import { AppTheme, type AppThemeType } from '../theme';
import type { NotifyType, UserRecord } from '../services/types';

/** The palette a screen or dialog was handed, else the app's own. */
export function themeOf(given: StartParams | undefined): AppThemeType {
  return given?.Theme ?? AppTheme;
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
