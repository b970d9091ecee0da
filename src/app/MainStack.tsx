import { createDrawerNavigator, DrawerToggleButton, type DrawerNavigationOptions } from '@react-navigation/drawer';
import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { useDeviceIdLookup } from '../components/DeviceIdLookup';
import i18n from '../i18n';
import { useUser } from '../services/UserContext';
import BackButton from './BackButton';
import { drawerHeaderColours } from './drawerHeader';
import {
  ActivityBookingScreen,
  AttendanceScreen,
  CalendarScreen,
  DocumentsScreen,
  HelpSupportScreen,
  NoticeboardScreen,
  SchoolManagementScreen,
  SettingsScreen,
  TimetableScreen,
} from './drawerScreens';
import { afterFirstContent } from '../components/firstContent';
import { checkForExpiredSchools } from './expiredSchools';
import { prefetchHeavyParts } from './heavyParts';
import Menu from './Menu';
import type { DrawerParamList } from './navigation';
import { AppTheme, useAppTheme } from '../theme';

// The stack's details page travels with the drawer (see Router).
export { ActivityDetailsModal } from './drawerScreens';

const Drawer = createDrawerNavigator<DrawerParamList>();

type RouteName = keyof DrawerParamList;

interface DrawerScreen {
  name: RouteName;
  titleKey: string;
  title: string;
  component: React.ComponentType<any>;
  /** Pages under Settings get a back button to it instead of the drawer button. */
  backToSettings?: boolean;
}

// In drawer order. A screen joins this table when it exists; until then its menu entry leads nowhere.
const SCREENS: DrawerScreen[] = [
  { name: 'Timetable', titleKey: 'timetable.name', title: 'Timetable', component: TimetableScreen },
  { name: 'Attendance', titleKey: 'attendance.name', title: 'Attendance', component: AttendanceScreen },
  { name: 'Documents', titleKey: 'documents.name', title: 'Documents', component: DocumentsScreen },
  { name: 'Calendar', titleKey: 'calendar.name', title: 'Calendar', component: CalendarScreen },
  { name: 'Noticeboard', titleKey: 'noticeboard.name', title: 'Noticeboard', component: NoticeboardScreen },
  { name: 'Activity Booking', titleKey: 'activityBooking.name', title: 'Activity Booking', component: ActivityBookingScreen },
  { name: 'Settings', titleKey: 'settings.name', title: 'Settings', component: SettingsScreen },
  {
    name: 'School Managment',
    titleKey: 'schoolManagement.name',
    title: 'School Management',
    component: SchoolManagementScreen,
    backToSettings: true,
  },
  {
    name: 'Help & Support',
    titleKey: 'settings.help&settings.name',
    title: 'Help & Support',
    component: HelpSupportScreen,
    backToSettings: true,
  },
];

const startParams = { i18n, Theme: AppTheme };

const LATE_PREFETCH_MS = 5000;

export default function MainStack() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { user, setUser } = useUser();
  const deviceId = useDeviceIdLookup('MainStack');

  // The pages with libraries of their own come once the first card is on screen; a parent
  // without notices gets them a little later.
  useEffect(() => {
    let cancelPrefetch = () => undefined as void;
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      cancelPrefetch = prefetchHeavyParts();
    };
    const cancelWait = afterFirstContent(start);
    const late = setTimeout(start, LATE_PREFETCH_MS);
    return () => {
      cancelWait();
      clearTimeout(late);
      cancelPrefetch();
    };
  }, []);

  // Every build with a new record or identifier reloads the schools whose details have expired.
  // It waits for the identifier, so that no reload goes out without it.
  useEffect(() => {
    if (deviceId === null || deviceId === undefined) return;
    void checkForExpiredSchools(user, deviceId, setUser);
  }, [user, deviceId, setUser]);

  const header = drawerHeaderColours(user, theme);
  const screenOptions: DrawerNavigationOptions = {
    swipeEnabled: false,
    headerStyle: header.headerStyle,
    headerTintColor: header.headerTintColor,
    drawerStyle: { width: 280 },
    // The menu button starts the title bar in either direction. A drawer opening from the right
    // (right to left) would otherwise put it at the bar's far end.
    headerLeft: ({ tintColor }) => <DrawerToggleButton tintColor={tintColor} />,
    headerRight: () => null,
  };

  return (
    <Drawer.Navigator
      initialRouteName="Noticeboard"
      screenOptions={screenOptions}
      drawerContent={(props) => <Menu {...props} />}
    >
      {SCREENS.map((screen) => (
        <Drawer.Screen
          key={screen.name}
          name={screen.name}
          component={screen.component}
          initialParams={startParams}
          options={({ navigation }) => ({
            title: t(screen.titleKey, { defaultValue: screen.title }),
            ...(screen.backToSettings
              ? {
                  headerLeft: ({ tintColor }: { tintColor?: string }) => (
                    <BackButton tintColor={tintColor} onPress={() => navigation.navigate('Settings')} />
                  ),
                }
              : {}),
          })}
        />
      ))}
    </Drawer.Navigator>
  );
}
