import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { DrawerItem, getDrawerStatusFromState, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { CommonActions, DrawerActions, type CompositeNavigationProp } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Avatar } from 'react-native-paper';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import Icon from '../components/Icon';
import SnackNotification from '../components/SnackNotification';
import { layoutDirection } from '../i18n/start';
import { useAwayWhileHidden } from '../platform/focusScope';
import { canOpenURL, openURL } from '../platform/linking';
import push from '../platform/push';
import { askSchools } from '../services/fanout';
import type { Id } from '../services/ids';
import LocalStorage from '../services/LocalStorage';
import log from '../services/log';
import UserService from '../services/UserService';
import { schoolsOf } from '../services/userRecord';
import { STORAGE_IDS, type NotifyType, type SchoolEntry, type UserRecord } from '../services/types';
import { GateContext } from './gateContext';
import { updateMenuColors } from './headerColours';
import {
  checkAmountOfSchools,
  checkSchoolsForModule,
  entryTitle,
  MENU_ENTRIES,
  nextDocumentCounts,
  nextNoticeCounts,
  portalAddress,
  routeForPush,
  schoolById,
  totalOf,
  type MenuEntry,
  type SchoolCounts,
  type PushRoute,
} from './menuLogic';
import type { DrawerNavigation, DrawerParamList, RootStackNavigation } from './navigation';
import SchoolLinkMenu from './SchoolLinkMenu';
import { useAppTheme } from '../theme';

type MenuNavigation = CompositeNavigationProp<DrawerNavigation, RootStackNavigation>;

const LISTENER = 'Menu';

/**
 * The counts' questions, to every signed-in school whatever its modules: the same as the
 * noticeboard's and the documents' own loads, so that asked together they are one request per school.
 */
function askCounts(record: UserRecord | null, deviceId: string) {
  return Promise.all([
    askSchools({ user: record, path: 'api/Notices/GetMyNotes', body: { unreadOnly: false, count: 1000 }, deviceId }),
    askSchools({ user: record, path: 'api/DocumentRepo/GetInit', body: null, deviceId }),
  ]);
}

/**
 * On unlock, before the drawer's first draw: asks the menu's first counts, whose answers the menu
 * and the noticeboard share once drawn, and resolves once they are asked. Asked only after that
 * draw, every school's answer came as much later as the draw took (~100 ms in the unlock bench).
 */
export async function askFirstCounts(): Promise<void> {
  try {
    const [record, deviceId] = await Promise.all([
      UserService.GetUser('Unlock'),
      LocalStorage.get<string>(STORAGE_IDS.deviceId, 'Unlock'),
    ]);
    // A school that fails is the menu's and the noticeboard's to report.
    if (schoolsOf(record).length > 0) void askCounts(record, typeof deviceId === 'string' ? deviceId : '');
  } catch (error) {
    // The menu asks again once drawn; the drawer must open all the same.
    log.warn('The first counts could not be asked', error);
  }
}

// One tap handler for the process; it acts through whichever menu is on screen.
let liveMenuTap: ((route: PushRoute) => void) | null = null;
let tapHandlerRegistered = false;
function registerTapHandler() {
  if (tapHandlerRegistered) return;
  tapHandlerRegistered = true;
  push.onNotificationTap((data) => {
    const target = routeForPush(data);
    if (target) liveMenuTap?.(target);
  });
}

/** Opens the school's portal signed in, in the phone's browser. The address is never logged. */
export async function openOrbisca(school: SchoolEntry, deviceId: string): Promise<void> {
  const address = portalAddress(school, deviceId);
  try {
    if (await canOpenURL(address)) await openURL(address);
    else log.warn('The portal address cannot be opened on this device');
  } catch (error) {
    log.warn('Could not open the portal', error instanceof Error ? error.name : typeof error);
  }
}

export default function Menu(props: DrawerContentComponentProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  const navigation = props.navigation as unknown as MenuNavigation;
  const gate = useContext(GateContext);

  const [user, setUser] = useState<UserRecord | null>(null);
  const [deviceID, setDeviceID] = useState('');
  const [colours, setColours] = useState({ backgroundColor: '', foregroundColor: '' });
  const [amountOfNewNotices, setNotices] = useState(0);
  const [amountOfNewDocuments, setDocuments] = useState(0);
  const [isSchoolLinkMenuVisible, setSchoolLinkMenuVisible] = useState(false);
  const [banner, setBanner] = useState<{ isNotificationVisible: boolean; notifyMessage: string; notfiyType: NotifyType | '' }>({
    isNotificationVisible: false,
    notifyMessage: '',
    notfiyType: '',
  });

  // The latest values, for listeners and drawer events that outlive a render.
  const latest = useRef<{ user: UserRecord | null; deviceID: string; mounted: boolean }>({ user: null, deviceID: '', mounted: true });

  // Only the latest refresh may set the counts: an older one can finish last.
  const countsRun = useRef(0);
  // Each school's last readable counts, which a school that fails keeps.
  const counts = useRef<{ notices: SchoolCounts; documents: SchoolCounts }>({ notices: new Map(), documents: new Map() });

  const refreshCounts = useCallback(async (record: UserRecord | null, deviceId: string) => {
    const run = ++countsRun.current;
    if (schoolsOf(record).length === 0) {
      counts.current = { notices: new Map(), documents: new Map() };
      setNotices(0);
      setDocuments(0);
      return;
    }
    const [notices, documents] = await askCounts(record, deviceId);
    if (!latest.current.mounted || run !== countsRun.current) return;
    counts.current = {
      notices: nextNoticeCounts(notices, counts.current.notices),
      documents: nextDocumentCounts(documents, counts.current.documents),
    };
    setNotices(totalOf(counts.current.notices));
    setDocuments(totalOf(counts.current.documents));
  }, []);

  const goTo = useCallback(
    (route: keyof DrawerParamList, params?: object) => {
      // Screens arrive with their own work; until then their entries lead nowhere.
      if (!props.state.routeNames.includes(route)) {
        log.info('Navigate to', route, '(not available yet)');
        return;
      }
      log.info('Navigate to', route);
      navigation.dispatch(CommonActions.navigate(route, params));
      // Choosing the page already shown still puts the menu away.
      navigation.dispatch(DrawerActions.closeDrawer());
    },
    [navigation, props.state.routeNames],
  );

  const goToRef = useRef(goTo);
  useEffect(() => {
    goToRef.current = goTo;
  }, [goTo]);

  useEffect(() => {
    latest.current.mounted = true;
    const retrieveUser = async (deviceId: string) => {
      const record = await UserService.GetUser(LISTENER, () => void retrieveUser(latest.current.deviceID));
      if (!record || record === latest.current.user || !latest.current.mounted) return;
      latest.current.user = record;
      setUser(record);
      setColours(updateMenuColors(record));
      await refreshCounts(record, deviceId);
    };
    const start = async () => {
      const stored = await LocalStorage.get<string>(STORAGE_IDS.deviceId, LISTENER);
      const deviceId = typeof stored === 'string' ? stored : '';
      latest.current.deviceID = deviceId;
      if (latest.current.mounted) setDeviceID(deviceId);
      await retrieveUser(deviceId);
    };
    void start();
    registerTapHandler();
    liveMenuTap = (target) => goToRef.current(target.route, target.params);
    const current = latest.current;
    return () => {
      current.mounted = false;
      liveMenuTap = null;
      LocalStorage.removeListener(STORAGE_IDS.user, LISTENER);
      LocalStorage.removeListener(STORAGE_IDS.deviceId, LISTENER);
    };
  }, [refreshCounts]);

  // Each opening of the drawer after the first close refreshes the counts.
  const isOpen = useRef(true);
  const drawerStatus = getDrawerStatusFromState(props.state);
  // Slid away, the menu's entries are out of the Tab order; slid in, the first entry has focus.
  const menuBox = useRef<View>(null);
  useAwayWhileHidden(menuBox, drawerStatus === 'closed');
  useEffect(() => {
    if (drawerStatus === 'open' && !isOpen.current) {
      isOpen.current = true;
      void refreshCounts(latest.current.user, latest.current.deviceID);
    } else if (drawerStatus === 'closed' && isOpen.current) {
      isOpen.current = false;
    }
  }, [drawerStatus, refreshCounts]);

  const onPortal = () => {
    const choice = checkAmountOfSchools(user);
    if (choice.kind === 'picker') setSchoolLinkMenuVisible(true);
    else if (choice.kind === 'open') void openOrbisca(choice.school, deviceID);
    else if (choice.kind === 'noSchool') {
      setBanner({
        notfiyType: 'danger',
        notifyMessage: t('menu.noSchool', { defaultValue: "Can't open Orbisca Online without any school added" }),
        isNotificationVisible: true,
      });
    }
  };

  const onPortalSchool = (id: Id) => {
    const school = schoolById(user, id);
    if (school) void openOrbisca(school, deviceID);
    setSchoolLinkMenuVisible(false);
  };

  const onEntry = (entry: MenuEntry) => {
    const { action } = entry;
    // Back to the PIN screen underneath, rather than a second one on top of the drawer.
    if (action.kind === 'logout') gate.lock({ reload: true });
    else if (action.kind === 'portal') onPortal();
    else goTo(action.route);
  };

  const focusedRoute = props.state.routes[props.state.index]?.name;
  const first = schoolsOf(user)[0];
  const photo = typeof first?.userDetails?.Photo === 'string' ? first.userDetails.Photo : '';
  const displayName = typeof first?.userDetails?.DisplayName === 'string' ? first.userDetails.DisplayName : '';
  const foreground = colours.foregroundColor || theme.colors.textInverted;

  return (
    <View style={styles.menu} testID="side-menu" ref={menuBox}>
      <View
        style={[
          styles.header,
          { height: getDefaultHeaderHeight(frame, false, insets.top), backgroundColor: colours.backgroundColor || theme.colors.primary },
        ]}
      >
        <View style={styles.profile}>
          {photo ? <Avatar.Image size={40} source={{ uri: `data:image/jpeg;base64,${photo}` }} accessibilityRole="image" accessibilityLabel="Profile picture" /> : null}
          <Text style={[styles.name, { color: foreground }]} numberOfLines={1}>
            {displayName}
          </Text>
        </View>
      </View>
      <ScrollView>
        {MENU_ENTRIES.filter((entry) => checkSchoolsForModule(user, entry.code)).map((entry) => {
          const count = entry.count === 'notices' ? amountOfNewNotices : entry.count === 'documents' ? amountOfNewDocuments : 0;
          const title = entryTitle(t(entry.key, { defaultValue: entry.fallback }), count);
          const focused = entry.action.kind === 'open' && entry.action.route === focusedRoute;
          return (
            <DrawerItem
              key={entry.key}
              label={title}
              focused={focused}
              activeTintColor={theme.colors.primary}
              inactiveTintColor={theme.colors.text}
              // Entries left in English still start where the interface's lines start.
              labelStyle={styles.label}
              icon={({ color }) => (
                <View style={styles.iconBox}>
                  <Icon name={entry.icon} size={entry.action.kind === 'logout' ? 22 : 20} color={color} />
                </View>
              )}
              onPress={() => onEntry(entry)}
            />
          );
        })}
      </ScrollView>
      <SchoolLinkMenu
        isVisible={isSchoolLinkMenuVisible}
        user={user}
        onCompletion={onPortalSchool}
        onDismiss={() => setSchoolLinkMenuVisible(false)}
      />
      <SnackNotification
        isVisible={banner.isNotificationVisible}
        type={banner.notfiyType}
        message={banner.notifyMessage}
        textWidth={200}
        onDismiss={() => setBanner((state) => ({ ...state, isNotificationVisible: false }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { justifyContent: 'flex-end' },
  profile: { flexDirection: 'row', alignItems: 'center', marginStart: 5, marginBottom: 5 },
  name: { marginStart: 5, fontSize: 16 },
  label: { writingDirection: layoutDirection },
  iconBox: { width: 24, height: 24, marginHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
});
