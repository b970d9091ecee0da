// Typed route tables for every navigator, nested with NavigatorScreenParams, and the props helpers
// that screens take. Screens never navigate untyped.
import type { DrawerNavigationProp, DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type { i18n as I18n } from 'i18next';

import type { ActivityBookingStatus } from '../services/enums';
import type { ActivityGroup } from '../services/types';
import type { AppThemeType } from '../theme';

/** Every screen is created with the translation service and the palette. */
export interface StartParams {
  i18n?: I18n;
  Theme?: AppThemeType;
}

export type DrawerParamList = {
  Timetable: StartParams | undefined;
  'Activity Booking': StartParams | undefined;
  Attendance: StartParams | undefined;
  /** `reload`: opened from a tapped notification (the screen reloads on focus anyway). */
  Documents: (StartParams & { reload?: boolean }) | undefined;
  /** `refresh`: opened from a tapped notification; the noticeboard reloads. */
  Noticeboard: (StartParams & { refresh?: boolean }) | undefined;
  Calendar: StartParams | undefined;
  Settings: StartParams | undefined;
  'School Managment': StartParams | undefined;
  'Help & Support': StartParams | undefined;
};

export interface ActivityDetailsParams {
  /** The group as the list had it, with its derived status. */
  item: ActivityGroup;
  /** The list's booking handler; the page shows the status it returns. */
  bookingButtonPressed: (item: ActivityGroup) => Promise<ActivityBookingStatus | undefined>;
  colour: string | null;
}

export type RootStackParamList = {
  Login: (StartParams & { reload?: boolean; sessionExpired?: boolean }) | undefined;
  // Without a screen the drawer opens on its initial route.
  Menu: (StartParams & Partial<NavigatorScreenParams<DrawerParamList>>) | undefined;
  ActivityDetailsModal: ActivityDetailsParams;
};

export type RootStackScreenProps<T extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, T>;
export type RootStackNavigation = StackNavigationProp<RootStackParamList>;

export type DrawerScreenPropsOf<T extends keyof DrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<DrawerParamList, T>,
  StackScreenProps<RootStackParamList>
>;
export type DrawerNavigation = DrawerNavigationProp<DrawerParamList>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
