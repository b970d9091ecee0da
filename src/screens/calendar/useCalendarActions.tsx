// "Add to Calendar" on an event and "Export Calendar" for the events on show. Each press runs once
// at a time; every outcome is told in the banner, and a refused permission says where to allow it.
import React, { useCallback, useRef, useState } from 'react';

import { addToCalendar } from '../../platform/deviceCalendar';
import type { DeviceCalendar } from '../../platform/deviceCalendarTypes';
import { exportTextFile } from '../../platform/files';
import { openSettings } from '../../platform/linking';
import log from '../../services/log';
import type { NotifyType } from '../../services/types';
import type { BannerAction } from '../../components/BannerButton';
import { isEvent, type AgendaEntry, type DaySection } from './calendarDays';
import { CALENDAR_FILE_NAME, calendarFile, deviceEvent, eventFileName, sourceOf, sourcesOf } from './calendarExport';
import CalendarPicker from './CalendarPicker';

export type Translate = (key: string, fallback: string, values?: Record<string, string | number>) => string;
export type ShowBanner = (message: string, type: NotifyType, action?: BannerAction | null) => void;

const reason = (error: unknown) => (error instanceof Error ? error.name : typeof error);

export function useCalendarActions(t: Translate, showBanner: ShowBanner) {
  const [picker, setPicker] = useState<{ calendars: DeviceCalendar[]; choose: (calendar: DeviceCalendar | null) => void } | null>(null);
  const adding = useRef(false);
  const exporting = useRef(false);

  const addEvent = useCallback(
    async (entry: AgendaEntry) => {
      const source = isEvent(entry) ? sourceOf(entry) : null;
      if (!source || adding.current) return;
      adding.current = true;
      try {
        const outcome = await addToCalendar(
          deviceEvent(source),
          { name: eventFileName(source), text: () => calendarFile([source], new Date()) },
          (calendars) => new Promise((resolve) => setPicker({ calendars, choose: resolve })),
        );
        if (outcome.kind === 'added') showBanner(t('calendar.added', 'Added to {{calendar}}', { calendar: outcome.calendar }), 'success');
        else if (outcome.kind === 'no-calendars') showBanner(t('calendar.noCalendars', 'No calendar on this phone can take new events'), 'warning');
        else if (outcome.kind === 'refused') {
          showBanner(
            t('calendar.accessRefused', "Allow calendar access for Orbisca Parent in your phone's Settings."),
            'warning',
            { label: t('calendar.openSettings', 'Settings'), onPress: () => void openSettings().catch((error: unknown) => log.warn('Could not open the settings', reason(error))) },
          );
        }
      } catch (error) {
        log.warn('Could not add the event to a calendar', reason(error));
        showBanner(t('calendar.cantAdd', "Couldn't add the event to your calendar"), 'danger');
      } finally {
        adding.current = false;
        setPicker(null);
      }
    },
    [t, showBanner],
  );

  const exportEvents = useCallback(
    async (sections: DaySection[]) => {
      if (exporting.current) return;
      const sources = sourcesOf(sections);
      if (sources.length === 0) {
        showBanner(t('calendar.noEventsToExport', 'No events to export'), 'warning');
        return;
      }
      exporting.current = true;
      try {
        await exportTextFile(CALENDAR_FILE_NAME, calendarFile(sources, new Date()), 'text/calendar');
      } catch (error) {
        log.warn('Could not export the calendar', reason(error));
        showBanner(t('calendar.cantExport', "Couldn't export the calendar"), 'danger');
      } finally {
        exporting.current = false;
      }
    },
    [t, showBanner],
  );

  const pickerView = (
    <CalendarPicker
      calendars={picker?.calendars ?? null}
      onPick={(calendar) => picker?.choose(calendar)}
      onDismiss={() => picker?.choose(null)}
      t={t}
    />
  );

  return { addEvent, exportEvents, pickerView };
}
