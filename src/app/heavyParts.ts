// Pages and pieces with large libraries of their own, each its own download on the web: the
// calendar (agenda, month view and their date and list libraries), the timetable's date picker and
// the attendance chart. They are fetched at idle once the first card is on screen, so that opening
// them costs no wait and the first card waits on none of them.
import { preloadable } from '../components/preloadable';
import { attendancePie } from '../screens/attendance/lazyPie';
import { datePicker } from '../screens/timetable/lazyDatePicker';
import { whenIdle } from './whenIdle';

export const calendarScreen = preloadable(() => import('../screens/calendar/Calendar'));

const PARTS = [calendarScreen, datePicker, attendancePie];

/** Fetches every heavy part, one after the other, at idle. */
export function prefetchHeavyParts(): () => void {
  let cancelled = false;
  let cancelIdle = () => undefined as void;
  const next = (index: number) => {
    if (cancelled || index >= PARTS.length) return;
    cancelIdle = whenIdle(() => {
      // A failed fetch is tried again when the part is opened.
      PARTS[index].preload().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  next(0);
  return () => {
    cancelled = true;
    cancelIdle();
  };
}
