/**
 * The rules a school server applies when it changes state: booking and cancelling activity places,
 * marking notices, and working out school days. Plain functions over plain data, so they can be
 * tested without a server.
 */

export const BookingResult = {
  Failed: 0,
  Success: 1,
  WaitingList: 2,
  WaitingListDiabled: 3,
  AlreadyBooked: 4,
} as const;
export type BookingResultValue = (typeof BookingResult)[keyof typeof BookingResult];

/** One meeting of a group in the week: weekday 0 (Monday) to 6, times "HH:mm". */
export type Session = { day: number; start: string; end: string };

export type Group = {
  Ident: number;
  Name: string;
  /** Weekday of the group; null when it meets on several days, -1 for a rotational group. */
  Day: number | null;
  DayName: string;
  StartTime: string;
  EndTime: string | null;
  Room: string | null;
  Staff1Name: string | null;
  ChargeText: string;
  Capacity: number | null;
  IsSlotTimeSet: boolean;
  BookingDescription: string | null;
  /** When the group meets; empty for a rotational group, which clashes with nothing. */
  sessions: Session[];
  /** A group booked together with this one (a course and its follow-up session). */
  linkedGroup?: number;
  /** Pupils in the group, in booking order. Keys of other families' pupils start with "x". */
  booked: string[];
  /** Pupils waiting, first come first served. */
  waiting: string[];
};

export type BookingPolicy = {
  waitingListEnabled: boolean;
  /** Places plus waiting-list places one pupil may hold in a year; null for no limit. */
  bookingLimit: number | null;
};

const minutes = (time: string) => {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
};

function overlaps(a: Session, b: Session): boolean {
  return a.day === b.day && minutes(a.start) < minutes(b.end) && minutes(b.start) < minutes(a.end);
}

const holds = (group: Group, pupil: string) => group.booked.includes(pupil) || group.waiting.includes(pupil);

/** Whether `group` meets at the same time as another group the pupil has a place in. */
export function clashes(groups: Group[], group: Group, pupil: string): boolean {
  return groups.some(
    (other) =>
      other.Ident !== group.Ident &&
      other.booked.includes(pupil) &&
      other.sessions.some((s) => group.sessions.some((t) => overlaps(s, t))),
  );
}

export function placesHeld(groups: Group[], pupil: string): number {
  return groups.filter((group) => holds(group, pupil)).length;
}

export function limitReached(groups: Group[], pupil: string, policy: BookingPolicy): boolean {
  return policy.bookingLimit !== null && placesHeld(groups, pupil) >= policy.bookingLimit;
}

const isFull = (group: Group) =>
  (group.Capacity !== null && group.Capacity > 0 && group.booked.length >= group.Capacity) ||
  group.waiting.length > 0;

/** Books the pupil onto the group, or onto its waiting list when it is full. Changes `groups`. */
export function bookGroup(
  groups: Group[],
  groupId: number,
  pupil: string,
  policy: BookingPolicy,
): BookingResultValue {
  const group = groups.find((g) => g.Ident === groupId);
  if (!group) return BookingResult.Failed;
  if (holds(group, pupil)) return BookingResult.AlreadyBooked;
  if (limitReached(groups, pupil, policy)) return BookingResult.Failed;
  if (clashes(groups, group, pupil)) return BookingResult.Failed;
  if (isFull(group)) {
    if (!policy.waitingListEnabled) return BookingResult.WaitingListDiabled;
    group.waiting.push(pupil);
    return BookingResult.WaitingList;
  }
  group.booked.push(pupil);
  return BookingResult.Success;
}

/**
 * Gives up the pupil's place or waiting-list place. A freed place goes to the first pupil waiting.
 * True when something was cancelled.
 */
export function cancelBooking(groups: Group[], groupId: number, pupil: string): boolean {
  const group = groups.find((g) => g.Ident === groupId);
  if (!group) return false;
  const waitingAt = group.waiting.indexOf(pupil);
  if (waitingAt >= 0) {
    group.waiting.splice(waitingAt, 1);
    return true;
  }
  const bookedAt = group.booked.indexOf(pupil);
  if (bookedAt < 0) return false;
  group.booked.splice(bookedAt, 1);
  const next = group.waiting.shift();
  if (next !== undefined) group.booked.push(next);
  return true;
}

/** The booking details reply for one pupil and one year's groups. */
export function bookingDetails(groups: Group[], pupil: string, policy: BookingPolicy) {
  const limit = limitReached(groups, pupil, policy);
  return {
    BookedActivities: groups
      .filter((group) => holds(group, pupil))
      .map((group) => ({ GroupIdent: group.Ident, IsWaitingList: group.waiting.includes(pupil) })),
    AvailableActivities: groups.map((group) => {
      const linked = groups.find((g) => g.Ident === group.linkedGroup);
      return {
        Ident: group.Ident,
        Name: group.Name,
        Day: group.Day,
        DayName: group.DayName,
        StartTime: group.StartTime,
        EndTime: group.EndTime,
        Room: group.Room,
        Staff1Name: group.Staff1Name,
        ChargeText: group.ChargeText,
        Capacity: group.Capacity,
        PupilCount: group.booked.length,
        WaitingListCount: group.waiting.length,
        BookingLimitReached: limit,
        IsSlotTimeSet: group.IsSlotTimeSet,
        // A waiting-list place that meets at the time of a booked group clashes too.
        Clash: clashes(groups, group, pupil),
        ClashInLinkedGroup: linked !== undefined && clashes(groups, linked, pupil),
        BookingDescription: group.BookingDescription,
      };
    }),
  };
}

export type Notice = {
  noteIdent: number;
  notePersonIdent: number;
  noteContent: string;
  noteDate: string;
  noted: boolean;
  colour?: string;
  publisherName: string;
};

/** A parent's notices, newest first, optionally only the unread ones, at most `count`. */
export function myNotes(notices: Notice[], unreadOnly: boolean, count: number): Notice[] {
  return notices
    .filter((notice) => !unreadOnly || !notice.noted)
    .sort((a, b) => b.noteDate.localeCompare(a.noteDate))
    .slice(0, Math.max(0, count));
}

/** Marks the parent's link to a notice read or unread. False when the parent has no such notice. */
export function updateNoticeReadStatus(notices: Notice[], notePersonId: number, markRead: boolean): boolean {
  const notice = notices.find((n) => n.notePersonIdent === notePersonId);
  if (!notice) return false;
  notice.noted = markRead;
  return true;
}

/** The calendar day an instant falls on at the school, "YYYY-MM-DD". */
export function schoolDate(instant: Date, timeZone = 'Europe/London'): string {
  // en-CA writes dates as YYYY-MM-DD.
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    instant,
  );
}

/** Weekday of a "YYYY-MM-DD" day, 0 for Monday to 6 for Sunday. */
export function weekday(day: string): number {
  return (new Date(day + 'T00:00:00Z').getUTCDay() + 6) % 7;
}

export function addDays(day: string, days: number): string {
  const date = new Date(day + 'T00:00:00Z');
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

export const isWeekend = (day: string) => weekday(day) >= 5;

/** Monday to Friday days from `from` to `to`, both included. */
export function schoolDaysBetween(from: string, to: string): number {
  let count = 0;
  for (let day = from; day <= to; day = addDays(day, 1)) if (!isWeekend(day)) count++;
  return count;
}

export type Period = { start: string; end: string };

/** The school year (September to July) and the term that a day belongs to. */
export function schoolYearOf(day: string): { year: Period; term: Period } {
  const y = Number(day.slice(0, 4));
  const first = day.slice(5) >= '08-01' ? y : y - 1;
  const terms: Period[] = [
    { start: `${first}-09-02`, end: `${first}-12-19` },
    { start: `${first + 1}-01-05`, end: `${first + 1}-03-27` },
    { start: `${first + 1}-04-13`, end: `${first + 1}-07-21` },
  ];
  // In a holiday the term is the one that ended last.
  const term = [...terms].reverse().find((t) => t.start <= day) ?? terms[0];
  return { year: { start: `${first}-09-02`, end: `${first + 1}-07-21` }, term };
}
