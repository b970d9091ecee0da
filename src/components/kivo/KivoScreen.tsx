import type { i18n as I18n } from 'i18next';
import React from 'react';

import type { StartParams } from '../../app/navigation';
import type { AppThemeType } from '../../theme';
import ApiMethods from '../../services/ApiMethods';
import type { FanOutRequest } from '../../services/fanout';
import LocalStorage from '../../services/LocalStorage';
import { SchoolLoader, type LoadView, type SchoolState } from '../../services/schoolLoad';
import UserService from '../../services/UserService';
import { schoolsOf } from '../../services/userRecord';
import { STORAGE_IDS, type NotifyType, type UserRecord } from '../../services/types';
import { bannerShowing, i18nOf, noBanner, themeOf, translate, updateState, type BannerState } from '../classScreen';
import { NavIconButtons, type NavIcon } from './NavIcons';
import PupilSectionMenu from './PupilSectionMenu';
import type { PupilEntry, PupilsState } from './pupils';
import type { LoadStatusProps } from './SchoolLoadStatus';

/** Before the first read the screen holds an empty record. */
export type HeldUser = UserRecord | Record<string, never>;

export interface KivoState extends BannerState {
  user: HeldUser;
  /** The loading layout replaces the content. */
  isMasked: boolean;
  deviceID: string;
  /** Where each school of the latest load stands, in record order. */
  schoolStates: SchoolState[];
  /** Every school asked answered a readable list: only then does the screen say there is nothing. */
  allReadable: boolean;
}

export const initialKivoState: KivoState = {
  user: {},
  ...noBanner,
  isMasked: true,
  deviceID: '',
  schoolStates: [],
  allReadable: false,
};

/** The pupil fields of the pupil-aware screens, with their pupil menu. */
export interface PupilScreenState extends KivoState, PupilsState {
  isPupilSectionMenuVisible: boolean;
}

export const initialPupilState: Pick<PupilScreenState, 'pupil' | 'pupils' | 'isPupilSectionMenuVisible'> = {
  pupil: {},
  pupils: [],
  isPupilSectionMenuVisible: false,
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

type Apply<S> = (items: unknown[], view: LoadView<unknown>) => Partial<S>;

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
  private readonly loader = new SchoolLoader<unknown>((view) => this.showLoad(view));
  /** Turns the latest load's items into the screen's state. */
  private applyLoad: Apply<S> | null = null;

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
    this.loader.stop();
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
      if (this.state.isMasked) await this.update({ isMasked: false, allReadable: true } as Partial<S>);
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

  /** The pupil button of the title bar, offered when there is more than one pupil to choose from. */
  protected pupilMenuIcon(entries: number): NavIcon[] {
    return entries > 1
      ? [{ icon: 'ellipsis-vertical', accessibilityLabel: 'Show Pupil Menu', onPress: this.togglePupilSectionMenuDialog }]
      : [];
  }

  togglePupilSectionMenuDialog = (): void => {
    const visible = (this.state as unknown as PupilScreenState).isPupilSectionMenuVisible;
    void this.update({ isPupilSectionMenuVisible: !visible } as Partial<PupilScreenState> as Partial<S>);
  };

  closePupilMenu = (): void => {
    void this.update({ isPupilSectionMenuVisible: false } as Partial<PupilScreenState> as Partial<S>);
  };

  /** The menu closes, the choice is stored, then the screen filters what it holds. */
  choosePupil = (pupil: PupilEntry): Promise<void> =>
    this.update({ pupil, isPupilSectionMenuVisible: false } as Partial<PupilScreenState> as Partial<S>).then(() =>
      this.onPupilChosen(),
    );

  /** Runs after a pupil has been chosen in the menu; a choice never asks the schools again. */
  protected onPupilChosen(): Promise<void> | void {}

  protected renderPupilMenu() {
    const { isPupilSectionMenuVisible, user, pupils, pupil } = this.state as unknown as PupilScreenState;
    return (
      <PupilSectionMenu
        isVisible={isPupilSectionMenuVisible}
        user={user as UserRecord}
        pupils={pupils}
        pupil={pupil}
        onCompletion={(entry) => void this.choosePupil(entry)}
        onDismiss={this.closePupilMenu}
      />
    );
  }

  /**
   * One data load from every signed-in school offering the module. With no school at all nothing
   * is asked and `apply` gets []. Otherwise `apply` gets the items in school order each time a
   * school is heard from (its answer, or what it sent before when it fails), and the loading
   * layout shows only until there is something to draw. A load started later drops this one's
   * answers.
   */
  protected loadFromSchools<T>(
    request: SchoolLoad<T>,
    apply: (items: T[]) => Partial<S>,
    options: { fresh?: boolean } = {},
  ): Promise<void> {
    const user = this.state.user as UserRecord;
    if (schoolsOf(user).length === 0) {
      this.loader.stop();
      this.applyLoad = null;
      return this.update({ ...apply([]), schoolStates: [], allReadable: true, isMasked: false });
    }
    this.applyLoad = apply as unknown as Apply<S>;
    this.loader.start({
      ...(request as unknown as SchoolLoad<unknown>),
      screen: this.screenName,
      user,
      deviceId: this.state.deviceID,
      onError: this.handleCallbackError,
    }, options);
    return Promise.resolve();
  }

  private showLoad(view: LoadView<unknown>): void {
    const apply = this.applyLoad;
    if (!apply || !this.mounted) return;
    void this.update({
      ...apply(view.items, view),
      schoolStates: view.schools,
      allReadable: view.allReadable && view.pending === 0,
      isMasked: !view.hasContent,
    });
  }

  /** See `SchoolLoader.amendItems`; the items are the screen's own, as its `pick` made them. */
  protected amendLoadedItems<T>(change: (item: T) => T): void {
    this.loader.amendItems(change as (item: unknown) => unknown);
  }

  /** Asks one school of the latest load again. */
  retrySchool = (state: SchoolState): void => {
    this.loader.retry(state.school);
  };

  /** For the layout: the progress bar and the rows of schools that did not answer. */
  protected loadStatus(): LoadStatusProps {
    return { schools: this.state.schoolStates, t: (key, fallback, values) => this.t(key, fallback, values), onRetry: this.retrySchool };
  }
}
