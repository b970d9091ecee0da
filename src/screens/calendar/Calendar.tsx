import dayjs from 'dayjs';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AgendaList, CalendarProvider } from 'react-native-calendars';

import type { DrawerScreenPropsOf } from '../../app/navigation';
import { AppTheme } from '../../theme';
import HeaderIconButton from '../../components/kivo/HeaderIconButton';
import { LoadProgress, SchoolRows, type Translate } from '../../components/kivo/SchoolLoadStatus';
import { useSchoolLoad } from '../../components/kivo/useSchoolLoad';
import { emptyView } from '../../services/schoolLoad';
import LoadingIndicator from '../../components/LoadingIndicator';
import BannerButton, { type BannerAction } from '../../components/BannerButton';
import SnackNotification from '../../components/SnackNotification';
import { i18nOf, translate } from '../../components/classScreen';
import LocalStorage from '../../services/LocalStorage';
import { useUser } from '../../services/UserContext';
import UserService from '../../services/UserService';
import { STORAGE_IDS, type NotifyType } from '../../services/types';
import AgendaItem, { ROW_HEIGHTS } from './AgendaItem';
import { dateRange, fillRange, localDay, mergeSections, searchSections, type AgendaEntry } from './calendarDays';
import CalendarSearch from './CalendarSearch';
import { useCalendarActions } from './useCalendarActions';
import CalendarService, { calendarLoad, type CalendarSection } from './CalendarService';
import { MonthCalendar } from './MonthCalendar';

type Props = DrawerScreenPropsOf<'Calendar'>;

interface Notification {
  isVisible: boolean;
  type: NotifyType | '';
  message: string;
  action?: BannerAction | null;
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

/**
 * Every signed-in school's events from a year back to a year on, as a month calendar with dots over
 * an agenda of one section per day, with a search over type, title, note and venue.
 */
export default function Calendar({ navigation, route }: Props) {
  const { user } = useUser();
  // Read once before the first load: a load without it and one with it would ask every school twice.
  const [deviceId, setDeviceId] = useState<string | null>(null);
  const [notification, setNotification] = useState<Notification>({ isVisible: false, type: '', message: '' });
  const [date] = useState(() => localDay(new Date()));
  const [range] = useState(() => dateRange(new Date()));
  // The search in force, applied to every view of the load.
  const [search, setSearch] = useState('');
  const [isSearchVisible, setSearchVisible] = useState(false);
  // A new agenda for new sections: the old one would keep its scroll offset, which points at another
  // day once rows change height; a new one scrolls to the chosen day.
  const [agendaKey, setAgendaKey] = useState(0);
  // The dialog reports each change and then its dismissal; the latest text must be at hand then.
  const searchText = useRef('');
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void LocalStorage.get<string>(STORAGE_IDS.deviceId, 'Calendar').then((value) => {
      if (mounted.current) setDeviceId(typeof value === 'string' ? value : '');
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const showBanner = useCallback((message: string, type: NotifyType, action: BannerAction | null = null) => {
    if (mounted.current) setNotification({ isVisible: true, type, message, action });
  }, []);
  const hideBanner = useCallback(() => setNotification((shown) => ({ ...shown, isVisible: false })), []);

  const { view, start, settle, retry } = useSchoolLoad<CalendarSection>();
  useEffect(() => {
    // Wait for the identifier: then entry asks each school once.
    if (deviceId === null) return;
    const load = calendarLoad(user, deviceId, showBanner, range);
    if (load.kind === 'ask') start(load.request);
    else {
      settle(emptyView());
      if (load.notification) showBanner(load.notification.message, load.notification.type);
    }
  }, [user, deviceId, range, showBanner, start, settle]);
  // Merged once per view of the load (each school's answer), never per render.
  const allSections = useMemo(() => fillRange(mergeSections(view?.items ?? []), range.Start, range.End), [view, range]);
  const sections = useMemo(() => (search === '' ? allSections : searchSections(allSections, search)), [allSections, search]);
  // Every school heard from changes the rows, so the agenda starts afresh then too.
  const heard = view ? view.schools.map((state) => `${state.status}${state.keptAt ?? ''}`).join() : '';
  const loading = view === null || !view.hasContent;

  const openSearch = useCallback(() => setSearchVisible((open) => !open), []);
  const clearFilters = useCallback(() => {
    searchText.current = '';
    setSearch('');
    setAgendaKey((key) => key + 1);
  }, []);
  const applySearch = useCallback(() => {
    setSearch(searchText.current);
    setAgendaKey((key) => key + 1);
    setSearchVisible(false);
  }, []);
  const i18n = i18nOf(route.params);
  const t: Translate = useCallback((key, fallback, values) => translate(i18n, key, fallback, values), [i18n]);
  const { addEvent, exportEvents, pickerView } = useCalendarActions(t, showBanner);
  const addLabel = t('calendar.addToCalendar', 'Add to Calendar');
  const renderItem = useCallback(
    ({ item }: { item: AgendaEntry }) => <AgendaItem item={item} onAdd={addEvent} addLabel={addLabel} />,
    [addEvent, addLabel],
  );
  // The export writes what is on show: the sections after the search in force.
  const exportShown = useCallback(() => void exportEvents(sections), [exportEvents, sections]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: ({ tintColor }) => (
        <View style={styles.headerButtons}>
          <HeaderIconButton icon="calendar-days" color={tintColor || AppTheme.colors.text} accessibilityLabel={t('calendar.exportCalendar', 'Export Calendar')} onPress={exportShown} />
          <HeaderIconButton icon="filter" color={tintColor || AppTheme.colors.text} accessibilityLabel="Open Search" onPress={openSearch} />
          <HeaderIconButton icon="minus" color={tintColor || AppTheme.colors.textInverted} accessibilityLabel="Clear Filters" onPress={clearFilters} />
        </View>
      ),
    });
    return () => navigation.setOptions({ headerRight: undefined });
  }, [navigation, openSearch, clearFilters, exportShown, t]);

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
      <LoadProgress schools={view.schools} t={t} />
      <SchoolRows schools={view.schools} t={t} onRetry={retry} />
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
          key={`${agendaKey}:${heard}`}
          sections={sections}
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader as never}
          infiniteListProps={INFINITE_LIST_PROPS}
          // The events hold nothing to focus, so the list itself takes focus to scroll by keyboard.
          focusable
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
        onDismiss={hideBanner}
        accessory={notification.action ? <BannerButton action={notification.action} type={notification.type} onDismiss={hideBanner} /> : null}
      />
      {pickerView}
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
