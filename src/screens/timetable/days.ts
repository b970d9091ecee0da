// Moving the timetable's day: the swipe's verdict and the step in the phone's own calendar.
import dayjs from 'dayjs';

/** Travel, in layout units, that a drag must exceed to change the day. */
export const SWIPE_THRESHOLD = 255;

/** A drag to the left beyond the threshold is the next day, to the right the previous day. */
export function swipeDays(travel: number): -1 | 0 | 1 {
  if (travel < -SWIPE_THRESHOLD) return 1;
  if (travel > SWIPE_THRESHOLD) return -1;
  return 0;
}

/**
 * `days` calendar days later in local time, keeping the local time of day, so a day with a clock
 * change in between is 23 or 25 hours long rather than drifting by an hour.
 */
export function moveDay(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** The calendar day of `day` at the local time of day of `time`. */
export function onDayOf(day: Date, time: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    time.getMilliseconds(),
  );
}

/** " Tuesday, 5 March 2024 ": English day and month names whatever the interface language. */
export function dayHeading(date: Date): string {
  return ` ${dayjs(date).locale('en').format('dddd, D MMMM YYYY')} `;
}
