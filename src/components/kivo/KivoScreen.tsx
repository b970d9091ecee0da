import type { i18n as I18n } from 'i18next';
import React from 'react';

import type { StartParams } from '../../app/navigation';
import type { AppThemeType } from '../../theme';
import ApiMethods from '../../services/ApiMethods';
import { fanOut, schoolsToAsk, type FanOutRequest } from '../../services/fanout';
import LocalStorage from '../../services/LocalStorage';
import UserService from '../../services/UserService';
import { schoolsOf } from '../../services/userRecord';
import { STORAGE_IDS, type NotifyType, type UserRecord } from '../../services/types';
import { bannerShowing, i18nOf, noBanner, themeOf, translate, updateState, type BannerState } from '../classScreen';
import { NavIconButtons, type NavIcon } from './NavIcons';

/** Before the first read the screen holds an empty record. */
export type HeldUser = UserRecord | Record<string, never>;

export interface KivoState extends BannerState {
  user: HeldUser;
  /** The loading layout replaces the content. */
  isMasked: boolean;
  deviceID: string;
}

export const initialKivoState: KivoState = {
  user: {},
  ...noBanner,
  isMasked: true,
  deviceID: '',
};

/** What the base needs of a drawer screen's props. */
export interface KivoScreenProps {
  route: { params?: StartParams };
  navigation: {
    addListener(event: 'focus', callback: () => void): () => void;
    setOptions(options: { headerRight?: (props: { tintColor?: string }) => React.ReactNode }): void;
  };
}

export type SchoolLoad<T> = Omit<FanOutRequest<T>, 'user' | 'deviceId' | 'onError'>;

/**
 * The base of the class feature screens: the user load with its change listener, the error callback
 * that every request gets, the two hooks, the mount/focus/unmount pattern and the load from all
 * schools that offer the screen's module. A subclass sets `screenName` (its listener name: class
 * names do not survive minifying) and calls `super` in the lifecycle methods it overrides.
 */
export default abstract class KivoScreen<
  P extends KivoScreenProps = KivoScreenProps,
  S extends KivoState = KivoState,
> extends React.Component<P, S> {
  abstract readonly screenName: string;

  protected mounted = false;
  /** The first show is loaded once the device identifier is known; focus events reload after that. */
  private hasDeviceId = false;
  private unsubscribeFocus: (() => void) | null = null;

  get i18n(): I18n {
    return i18nOf(this.props.route.params);
  }

  get theme(): AppThemeType {
    return themeOf(this.props.route.params);
  }

  t(key: string, fallback: string, values?: Record<string, string | number>): string {
    return translate(this.i18n, key, fallback, values);
  }

  /** setState that resolves once stored, and does nothing after unmount. */
  protected update(state: Partial<S>): Promise<void> {
    return updateState(this, this.mounted, state);
  }

  componentDidMount(): void {
    this.mounted = true;
    this.unsubscribeFocus = this.props.navigation.addListener('focus', () => {
      if (this.hasDeviceId) void this.retrieveUser();
    });
    void this.readDeviceId();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.unsubscribeFocus?.();
    this.unsubscribeFocus = null;
    LocalStorage.removeListener(STORAGE_IDS.user, this.screenName);
    LocalStorage.removeListener(STORAGE_IDS.deviceId, this.screenName);
    ApiMethods.abort();
  }

  private async readDeviceId(): Promise<void> {
    const value = await LocalStorage.get<string>(STORAGE_IDS.deviceId, this.screenName);
    await this.update({ deviceID: typeof value === 'string' ? value : '' } as Partial<S>);
    this.hasDeviceId = true;
    await this.retrieveUser();
  }

  retrieveUser = async (): Promise<void> => {
    const user = await UserService.GetUser(this.screenName, () => void this.retrieveUser());
    if (!user) {
      // Nothing readable is stored: show the empty screen rather than loading for ever.
      if (this.state.isMasked) await this.update({ isMasked: false } as Partial<S>);
      return;
    }
    if (user === this.state.user) return;
    await this.update({ ...this.stateForUser(user), user } as Partial<S>);
    if (!this.mounted) return;
    this.renderNavIcons();
    this.onRetrieveUser();
  };

  handleCallbackError = (message: string, type: NotifyType): void => {
    void this.update(bannerShowing(message, type) as Partial<S>);
  };

  dismissNotification = (): void => {
    void this.update({ isNotificationVisible: false } as Partial<S>);
  };

  /** State stored together with each newly read record, before the buttons and the hook run. */
  protected stateForUser(_user: UserRecord): Partial<S> {
    return {};
  }

  /** Runs after each refresh of `user`. */
  onRetrieveUser(): void {}

  /** Puts the screen's buttons on the right of the title bar. */
  renderNavIcons(): void {}

  /** For `renderNavIcons`: the buttons do nothing while the screen is loading. */
  protected setNavIcons(icons: NavIcon[]): void {
    const guarded = icons.map((icon) => ({
      ...icon,
      onPress: () => {
        if (!this.state.isMasked) icon.onPress();
      },
    }));
    this.props.navigation.setOptions({
      headerRight: ({ tintColor }) => <NavIconButtons icons={guarded} tintColor={tintColor} />,
    });
  }

  /**
   * One data load. With no school at all: nothing is asked and `apply` gets []. Otherwise the
   * loading layout shows while every signed-in school offering the module is asked, then `apply`
   * gets the items in school order; failed schools have been reported and contribute nothing.
   * The state `apply` returns is stored together with the end of loading.
   */
  protected async loadFromSchools<T>(request: SchoolLoad<T>, apply: (items: T[]) => Partial<S>): Promise<void> {
    const user = this.state.user as UserRecord;
    if (schoolsOf(user).length === 0) {
      await this.update({ ...apply([]), isMasked: false });
      return;
    }
    await this.update({ isMasked: true } as Partial<S>);
    const items =
      schoolsToAsk(user, request.code).length === 0
        ? []
        : await fanOut({ ...request, user, deviceId: this.state.deviceID, onError: this.handleCallbackError });
    await this.update({ ...apply(items), isMasked: false });
  }
}
