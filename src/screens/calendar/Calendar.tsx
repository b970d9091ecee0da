import dayjs from 'dayjs';
import React, { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CalendarContext, CalendarProvider } from 'react-native-calendars';

import type { DrawerScreenPropsOf } from '../../app/navigation';
import { afterNextFrame } from '../../app/whenIdle';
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
import AgendaItem, { QUIET_TEXT, ROW_HEIGHTS } from './AgendaItem';
import { dateRange, fillRange, localDay, marksAround, marksOfWeeksAround, mergeSections, searchSections, type AgendaEntry, type MarkingConfig } from './calendarDays';
import CalendarDay from './CalendarDay';
import CalendarSearch from './CalendarSearch';
import DayAgenda from './DayAgenda';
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
    // The days of the months either side, still readable.
    textDisabledColor: QUIET_TEXT,
    dotColor: highlight,
    selectedDotColor: '#ffffff',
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
  const loading = view === null || !view.hasContent;

  const openSearch = useCallback(() => setSearchVisible((open) => !open), []);
  const clearFilters = useCallback(() => {
    searchText.current = '';
    setSearch('');
  }, []);
  const applySearch = useCallback(() => {
    setSearch(searchText.current);
    setSearchVisible(false);
  }, []);
  const i18n = i18nOf(route.params);
  const t: Translate = useCallback((key, fallback, values) => translate(i18n, key, fallback, values), [i18n]);
  const { addEvent, exportEvents, pickerView } = useCalendarActions(t, showBanner);
  const addLabel = t('calendar.addToCalendar', 'Add to Calendar');
  const renderEntry = useCallback((item: AgendaEntry) => <AgendaItem item={item} onAdd={addEvent} addLabel={addLabel} />, [addEvent, addLabel]);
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
  // Every day's dots, once per set of sections; the calendar view is handed those near its day.
  const marks = useMemo(() => CalendarService.createMarkingConfig(sections), [sections]);
  const renderHeading = useCallback((day: string) => <SectionHeader title={day} today={date} colour={highlight} />, [date, highlight]);

  if (!user) return <View style={styles.screen} />;
  if (loading) return <LoadingIndicator />;

  return (
    <View style={styles.screen}>
      <LoadProgress schools={view.schools} t={t} />
      <SchoolRows schools={view.schools} t={t} onRetry={retry} />
      <CalendarProvider date={date} theme={theme}>
        <MarkedMonthCalendar marks={marks} theme={theme} />
        <DayAgenda sections={sections} heights={ROW_HEIGHTS} renderHeading={renderHeading} renderEntry={renderEntry} today={date} colour={highlight} />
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

/**
 * The month calendar over the agenda, with the dots of the months around its chosen day: those are
 * all it can show, and it looks through every marked day for each month it draws. The first draw
 * has the dots of the weeks around the day only, the strip a parent sees; the months follow once
 * the screen is on show, so it does not wait for dots of weeks and months off screen.
 */
const MarkedMonthCalendar = React.memo(function MarkedMonthCalendar({ marks, theme }: { marks: MarkingConfig; theme: ReturnType<typeof calendarTheme> }) {
  const { date } = useContext(CalendarContext);
  const [drawn, setDrawn] = useState(false);
  // After the frame that shows the screen, not before it.
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  const near = drawn ? `${date.slice(0, 7)}-01` : date;
  // Kept as text: a fresh answer that changes nothing near the day then leaves the view alone, which
  // redraws every month and week it holds for new marks.
  const text = useMemo(() => JSON.stringify(drawn ? marksAround(marks, near) : marksOfWeeksAround(marks, near)), [marks, near, drawn]);
  const markedDates = useMemo(() => JSON.parse(text) as MarkingConfig, [text]);
  return (
    <MonthCalendar
      testID="month-calendar"
      firstDay={1}
      markingType="multi-dot"
      markedDates={markedDates}
      dayComponent={CalendarDay}
      theme={theme}
      // From the range's first month to its last: a month beyond it has no day the agenda could show.
      pastScrollRange={12}
      futureScrollRange={12}
    />
  );
});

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
