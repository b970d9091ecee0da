// Asks every signed-in school that offers the calendar for its events of the two-year range, and
// turns the answers into one agenda section per day.
import { fanOut, schoolsToAsk } from '../../services/fanout';
import type { LoadRequest } from '../../services/schoolLoad';
import { schoolsOf } from '../../services/userRecord';
import type { ErrorCallback, NotifyType, SchoolEntry, UserRecord } from '../../services/types';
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

/**
 * A school's day sections, each event marked with its school (exports name it). With several
 * schools an event two of them send would show twice alike, so each event then shows whose it is.
 */
function sectionsFor(user: UserRecord) {
  const several = schoolsToAsk(user, CALENDAR_MODULE).length > 1;
  return (reply: unknown, school: SchoolEntry) => {
    const found = withSchool(sectionsOf(reply), school);
    return several && found ? withSchoolName(found, school.name) : found;
  };
}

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
    request: { screen: 'Calendar', user, code: CALENDAR_MODULE, path: CALENDAR_PATH, body: range, deviceId, onError, pick: sectionsFor(user) },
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
    // A school whose answer is not a list of day sections gives none; the others still show.
    const sections = await fanOut({
      user,
      code: CALENDAR_MODULE,
      path: CALENDAR_PATH,
      body: { Start, End },
      deviceId,
      onError,
      pick: (reply, school) => sectionsFor(user)(reply, school) ?? [],
    });
    return { calendarDays: fillRange(mergeSections(sections), Start, End), notificationOptions: null };
  },

  createMarkingConfig,
  determineDotsFromData,
};

export default CalendarService;
