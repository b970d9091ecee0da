import dayjs from 'dayjs';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AgendaList, CalendarProvider } from 'react-native-calendars';

import type { DrawerScreenPropsOf } from '../../app/navigation';
import { AppTheme } from '../../theme';
import { useDeviceIdLookup } from '../../components/DeviceIdLookup';
import HeaderIconButton from '../../components/kivo/HeaderIconButton';
import LoadingIndicator from '../../components/LoadingIndicator';
import SnackNotification from '../../components/SnackNotification';
import log from '../../services/log';
import { useUser } from '../../services/UserContext';
import UserService from '../../services/UserService';
import type { NotifyType, UserRecord } from '../../services/types';
import AgendaItem, { ROW_HEIGHTS } from './AgendaItem';
import { localDay, searchSections, type AgendaEntry, type DaySection } from './calendarDays';
import CalendarSearch from './CalendarSearch';
import CalendarService from './CalendarService';
import { MonthCalendar } from './MonthCalendar';

type Props = DrawerScreenPropsOf<'Calendar'>;

interface Notification {
  isVisible: boolean;
  type: NotifyType | '';
  message: string;
}

// The list is told every row's height instead of measuring it, which keeps two years of days cheap.
const INFINITE_LIST_PROPS = {
  titleHeight: ROW_HEIGHTS.title,
  itemHeight: ROW_HEIGHTS['agenda-item'],
  itemHeightByType: { 'agenda-item': ROW_HEIGHTS['agenda-item'], 'no-events-placeholder': ROW_HEIGHTS['no-events-placeholder'] },
};

/** The calendar view's colours, all from the highlight colour but for the fixed greys. */
function calendarTheme(highlight: string) {
  return {
    calendarBackground: '#ffffff',
    textSectionTitleColor: highlight,
    monthTextColor: highlight,
    arrowColor: highlight,
    todayTextColor: highlight,
    selectedDayBackgroundColor: highlight,
    selectedDayTextColor: '#ffffff',
    dayTextColor: '#2d2d2d',
    textDisabledColor: '#d9dbe0',
    dotColor: highlight,
    selectedDotColor: '#ffffff',
    todayButtonTextColor: highlight,
  };
}

const renderItem = ({ item }: { item: AgendaEntry }) => <AgendaItem item={item} />;

/**
 * Every signed-in school's events from a year back to a year on, as a month calendar with dots over
 * an agenda of one section per day, with a search over type, title, note and venue.
 */
export default function Calendar({ navigation }: Props) {
  const { user } = useUser();
  const deviceId = useDeviceIdLookup('Calendar');
  const [notification, setNotification] = useState<Notification>({ isVisible: false, type: '', message: '' });
  const [date] = useState(() => localDay(new Date()));
  const [allSections, setAllSections] = useState<DaySection[]>([]);
  const [sections, setSections] = useState<DaySection[]>([]);
  const [isSearchVisible, setSearchVisible] = useState(false);
  // A new agenda for new sections: the old one would keep its scroll offset, which points at another
  // day once rows change height; a new one scrolls to the chosen day.
  const [agendaKey, setAgendaKey] = useState(0);
  // The dialog reports each change and then its dismissal; the latest text must be at hand then.
  const searchText = useRef('');
  const mounted = useRef(true);
  const latestLoad = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showBanner = useCallback((message: string, type: NotifyType) => {
    if (mounted.current) setNotification({ isVisible: true, type, message });
  }, []);

  // Loads overlap on entry (before and after the identifier is read): each stores its result when it
  // finishes, so the last to finish decides. The page loads until the newest load has finished.
  const id = deviceId ?? '';
  const [loadedFor, setLoadedFor] = useState<{ user: UserRecord | null; id: string } | null>(null);
  const loading = loadedFor === null || loadedFor.user !== user || loadedFor.id !== id;

  useEffect(() => {
    const run = ++latestLoad.current;
    CalendarService.loadCalendars(user, id, showBanner)
      .then(({ calendarDays, notificationOptions }) => {
        if (!mounted.current) return;
        setAllSections(calendarDays);
        setSections(calendarDays);
        if (notificationOptions) showBanner(notificationOptions.message, notificationOptions.type);
      })
      .catch((error: unknown) => log.error('Calendar load failed', error instanceof Error ? error.message : error))
      .finally(() => {
        if (mounted.current && run === latestLoad.current) setLoadedFor({ user, id });
      });
  }, [user, id, showBanner]);

  const openSearch = useCallback(() => setSearchVisible((open) => !open), []);
  const clearFilters = useCallback(() => {
    searchText.current = '';
    setSections(allSections);
    setAgendaKey((key) => key + 1);
  }, [allSections]);
  const applySearch = useCallback(() => {
    setSections(searchSections(allSections, searchText.current));
    setAgendaKey((key) => key + 1);
    setSearchVisible(false);
  }, [allSections]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: ({ tintColor }) => (
        <View style={styles.headerButtons}>
          <HeaderIconButton icon="filter" color={tintColor || AppTheme.colors.text} accessibilityLabel="Open Search" onPress={openSearch} />
          <HeaderIconButton icon="minus" color={tintColor || AppTheme.colors.textInverted} accessibilityLabel="Clear Filters" onPress={clearFilters} />
        </View>
      ),
    });
    return () => navigation.setOptions({ headerRight: undefined });
  }, [navigation, openSearch, clearFilters]);

  const highlight = UserService.GetUserColour(user) ?? AppTheme.colors.primary;
  const theme = useMemo(() => calendarTheme(highlight), [highlight]);
  const markedDates = useMemo(() => CalendarService.createMarkingConfig(sections), [sections]);
  const renderSectionHeader = useCallback(
    (title: unknown) => <SectionHeader title={typeof title === 'string' ? title : ''} today={date} colour={highlight} />,
    [date, highlight],
  );

  if (!user) return <View style={styles.screen} />;
  if (loading) return <LoadingIndicator />;

  return (
    <View style={styles.screen}>
      <CalendarProvider date={date} showTodayButton theme={theme}>
        <MonthCalendar
          testID="month-calendar"
          firstDay={1}
          markingType="multi-dot"
          markedDates={markedDates}
          theme={theme}
          // Months beyond the two-year window hold no events.
          pastScrollRange={13}
          futureScrollRange={13}
        />
        <AgendaList
          key={agendaKey}
          sections={sections}
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader as never}
          infiniteListProps={INFINITE_LIST_PROPS}
          // The list's long animated jump to the chosen day reports the days it passes; letting
          // those move the calendar's date would stop the jump half way.
          avoidDateUpdates
        />
      </CalendarProvider>
      <CalendarSearch
        isVisible={isSearchVisible}
        onSearchChange={(text) => {
          searchText.current = text;
        }}
        onDismiss={applySearch}
      />
      <SnackNotification
        isVisible={notification.isVisible}
        type={notification.type}
        message={notification.message}
        onDismiss={() => setNotification((shown) => ({ ...shown, isVisible: false }))}
      />
    </View>
  );
}

/** A day's heading, 45 high: "Today, " before today's. The agenda's texts stay English. */
const SectionHeader = React.memo(function SectionHeader({ title, today, colour }: { title: string; today: string; colour: string }) {
  const day = dayjs(title).locale('en').format('dddd, D MMMM YYYY');
  return (
    <View style={styles.section} testID="agenda-section">
      <Text style={[styles.sectionText, { color: colour }]} numberOfLines={1}>
        {title === today ? `Today, ${day}` : day}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  section: { height: ROW_HEIGHTS.title, justifyContent: 'flex-end', paddingHorizontal: 16, paddingBottom: 8, backgroundColor: '#ffffff' },
  sectionText: { fontSize: 13, fontWeight: 'bold', textTransform: 'uppercase' },
});
