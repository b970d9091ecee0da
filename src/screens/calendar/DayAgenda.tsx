import React, { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { CalendarContext } from 'react-native-calendars';
import { UpdateSources } from 'react-native-calendars/src/expandableCalendar/commons';

import Icon from '../../components/Icon';

import {
  agendaLayout,
  dayIndexAt,
  dayTop,
  nearestDayIndex,
  rowHeight,
  rowsBetween,
  type AgendaEntry,
  type AgendaLayout,
  type DaySection,
  type RowHeights,
} from './calendarDays';

/** Room under the list for the "Today" button, so it never lies over a card. */
const TODAY_BAND = 44;

/** Rows drawn beyond each edge of the list, so a scroll meets drawn rows. */
const DRAWN_BEYOND = 400;
/** A scroll chooses the day at the top once it has rested this long, not for every day it passes. */
const SETTLE_MS = 120;

export interface DayAgendaProps {
  /** One section per day, in order. */
  sections: DaySection[];
  heights: RowHeights;
  renderHeading: (day: string) => ReactElement;
  renderEntry: (entry: AgendaEntry) => ReactElement;
  /** Today, "YYYY-MM-DD": the "Today" button shows on any other day. */
  today: string;
  /** The Today button's colour. */
  colour: string;
}

const drawnRows = (layout: AgendaLayout, offset: number, height: number) => rowsBetween(layout, offset - DRAWN_BEYOND, offset + height + DRAWN_BEYOND);

/**
 * The agenda under the calendar view: every row at a fixed height, only the rows near the visible
 * part drawn. It keeps to the calendar's chosen day both ways: it opens with that day's heading at
 * the top (drawn there from the first frame, never scrolled to from the first day of the range),
 * brings a day chosen in the calendar to the top at once, keeps the day at the top when the rows
 * change (another school's answer, a search), and a scroll by the parent chooses the day whose rows
 * are at the top. Away from today, a band under it holds the "Today" button.
 */
export default function DayAgenda({ sections, heights, renderHeading, renderEntry, today, colour }: DayAgendaProps) {
  const { date, updateSource, setDate } = useContext(CalendarContext);
  const screen = useWindowDimensions();
  const layout = useMemo(() => agendaLayout(sections, heights), [sections, heights]);
  // The list's height once laid out; the screen's until then, which only draws a few rows more.
  const [height, setHeight] = useState(screen.height);
  const [initialDay] = useState(() => nearestDayIndex(layout, date));
  const [initialOffset] = useState(() => dayTop(layout, initialDay));
  const [drawn, setDrawn] = useState(() => drawnRows(layout, initialOffset, height));
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(initialOffset);
  // The day whose heading is at the top, as the list last found or was asked.
  const shown = useRef(initialDay);
  const placed = useRef<AgendaLayout | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelSettle = () => {
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = null;
  };
  useEffect(() => cancelSettle, []);

  // Before the browser paints: the chosen day's heading at the top, on opening, for new rows, and
  // for a day chosen in the calendar (at once: an animated jump would pass every day in between).
  useLayoutEffect(() => {
    const index = nearestDayIndex(layout, date);
    const fresh = placed.current !== layout;
    placed.current = layout;
    // A day outside the range (a month the calendar view scrolled to): the nearest day is chosen.
    if (layout.days.length > 0 && layout.days[index] !== date) setDate(layout.days[index], UpdateSources.LIST_DRAG);
    if (!fresh && (updateSource === UpdateSources.LIST_DRAG || index === shown.current)) return;
    cancelSettle();
    shown.current = index;
    offset.current = dayTop(layout, index);
    scroller.current?.scrollTo({ y: offset.current, animated: false });
    setDrawn(drawnRows(layout, offset.current, height));
    // `height` is left out: a new height does not move the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layout, date, updateSource, setDate]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      offset.current = y;
      const next = drawnRows(layout, y, height);
      setDrawn((now) => (now[0] === next[0] && now[1] === next[1] ? now : next));
      const index = dayIndexAt(layout, y);
      if (index === shown.current) return;
      shown.current = index;
      cancelSettle();
      settle.current = setTimeout(() => {
        settle.current = null;
        setDate(layout.days[shown.current], UpdateSources.LIST_DRAG);
      }, SETTLE_MS);
    },
    [layout, height, setDate],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const next = event.nativeEvent.layout.height;
      setHeight(next);
      setDrawn(drawnRows(layout, offset.current, next));
    },
    [layout],
  );

  const rows: ReactElement[] = [];
  for (let index = drawn[0]; index <= drawn[1] && index < layout.rows.length; index++) {
    const row = layout.rows[index];
    rows.push(
      <View key={index} style={[styles.row, { top: layout.rowTops[index], height: rowHeight(row, heights) }]}>
        {row.kind === 'title' ? renderHeading(row.day) : renderEntry(row.entry)}
      </View>,
    );
  }
  const lastDay = layout.days.length - 1;
  const total = layout.rowTops[layout.rows.length] ?? 0;
  // Room after the last day, so that any day, the last included, can have its heading at the top.
  const room = Math.max(0, height - (total - dayTop(layout, lastDay)));

  return (
    <View style={styles.list}>
      <ScrollView
        ref={scroller}
        style={styles.list}
        contentOffset={{ x: 0, y: initialOffset }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        // The events hold nothing to focus, so the list itself takes focus to scroll by keyboard.
        focusable
      >
        <View style={{ height: total + room }}>{rows}</View>
      </ScrollView>
      {date !== today ? (
        <View style={styles.todayBand}>
          <Pressable
            onPress={() => setDate(today, UpdateSources.TODAY_PRESS)}
            accessibilityRole="button"
            hitSlop={8}
            style={({ pressed }) => [styles.todayButton, pressed ? styles.pressed : null]}
            testID="agenda-today"
          >
            {/* Which way today lies from the day on show. */}
            <Icon name={date > today ? 'chevron-up' : 'chevron-down'} size={12} color={colour} />
            <Text style={[styles.todayText, { color: colour }]}>Today</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { position: 'absolute', left: 0, right: 0 },
  todayBand: { height: TODAY_BAND, justifyContent: 'center', paddingStart: 20, backgroundColor: '#ffffff' },
  todayButton: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', height: 28, paddingHorizontal: 12, gap: 7 },
  pressed: { opacity: 0.6 },
  todayText: { fontSize: 14, fontWeight: '600' },
});
