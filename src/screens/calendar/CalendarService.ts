// Asks every signed-in school that offers the calendar for its events of the two-year range, and
// turns the answers into one agenda section per day.
import { fanOut, schoolsToAsk } from '../../services/fanout';
import type { LoadRequest } from '../../services/schoolLoad';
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
  withSchoolName,
  type DaySection,
} from './calendarDays';
import { withSchool } from './calendarExport';

export interface CalendarLoad {
  calendarDays: DaySection[];
  notificationOptions: { type: NotifyType; message: string } | null;
}

// Fixed English: the calendar's texts are not translated.
export const NO_CALENDAR_SCHOOLS = 'No logged in schools have access to the calendar';

export type CalendarSection = { title: string; data: unknown };

export const CALENDAR_PATH = 'api/Calendar/GetCalendarForPersonType';

/** What entering the calendar does: ask the schools, or show an empty agenda (with a banner or not). */
export type CalendarLoadPlan =
  | { kind: 'ask'; request: LoadRequest<CalendarSection> }
  | { kind: 'empty'; notification: { type: NotifyType; message: string } | null };

export function calendarLoad(
  user: UserRecord | null | undefined,
  deviceId: string,
  onError: ErrorCallback,
  range: { Start: string; End: string },
): CalendarLoadPlan {
  if (!user || schoolsOf(user).length === 0) return { kind: 'empty', notification: null };
  if (schoolsToAsk(user, CALENDAR_MODULE).length === 0) {
    return { kind: 'empty', notification: { type: 'danger', message: NO_CALENDAR_SCHOOLS } };
  }
  return {
    kind: 'ask',
    request: { screen: 'Calendar', user, code: CALENDAR_MODULE, path: CALENDAR_PATH, body: range, deviceId, onError, pick: (reply, school) => withSchool(sectionsOf(reply), school) },
  };
}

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
    // With several schools an event two of them send would show twice alike: each says whose it is.
    const several = schoolsToAsk(user, CALENDAR_MODULE).length > 1;
    // A school whose answer is not a list of day sections gives none; the others still show.
    const sections = await fanOut({
      user,
      code: CALENDAR_MODULE,
      path: CALENDAR_PATH,
      body: { Start, End },
      deviceId,
      onError,
      // Each event keeps its school: exports name it and tell one school's events from another's.
      pick: (reply, school) => withSchool(sectionsOf(reply), school) ?? [],
    });
    return { calendarDays: fillRange(mergeSections(sections), Start, End), notificationOptions: null };
  },

  createMarkingConfig,
  determineDotsFromData,
};

export default CalendarService;
