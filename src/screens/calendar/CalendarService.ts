// Asks every signed-in school that offers the calendar for its events of the two-year range, and
// turns the answers into one agenda section per day.
import { fanOut, schoolsToAsk } from '../../services/fanout';
import { schoolsOf } from '../../services/userRecord';
import type { ErrorCallback, NotifyType, UserRecord } from '../../services/types';
import {
  CALENDAR_MODULE,
  createMarkingConfig,
  dateRange,
  determineDotsFromData,
  fillRange,
  mergeSections,
  sectionsOf,
  type DaySection,
} from './calendarDays';

export interface CalendarLoad {
  calendarDays: DaySection[];
  notificationOptions: { type: NotifyType; message: string } | null;
}

// Fixed English: the calendar's texts are not translated.
export const NO_CALENDAR_SCHOOLS = 'No logged in schools have access to the calendar';

const CalendarService = {
  async loadCalendars(
    user: UserRecord | null | undefined,
    deviceId: string,
    onError: ErrorCallback,
    today: Date = new Date(),
  ): Promise<CalendarLoad> {
    if (!user || schoolsOf(user).length === 0) return { calendarDays: [], notificationOptions: null };
    const { Start, End } = dateRange(today);
    if (schoolsToAsk(user, CALENDAR_MODULE).length === 0) {
      return { calendarDays: [], notificationOptions: { type: 'danger', message: NO_CALENDAR_SCHOOLS } };
    }
    // A school whose answer is not a list of day sections gives none; the others still show.
    const sections = await fanOut({
      user,
      code: CALENDAR_MODULE,
      path: 'api/Calendar/GetCalendarForPersonType',
      body: { Start, End },
      deviceId,
      onError,
      pick: sectionsOf,
    });
    return { calendarDays: fillRange(mergeSections(sections), Start, End), notificationOptions: null };
  },

  createMarkingConfig,
  determineDotsFromData,
};

export default CalendarService;
