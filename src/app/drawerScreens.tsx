// The drawer's screens. They travel in the download of the app behind the PIN (see appPart), which
// the web fetches just after the PIN form's first frame. Metro moves the modules that two lazily
// loaded parts share into one common chunk, and the app fetches that chunk with the first lazy part
// (src/platform/commonChunk.web.ts), so a part of its own costs the PIN screen nothing. The light
// screens stay here together; the calendar, whose libraries only it uses, is its own part, fetched
// once the first card shows (heavyParts.ts).
import { calendarScreen } from './heavyParts';

export { default as TimetableScreen } from '../screens/timetable/Timetable';
export { default as AttendanceScreen } from '../screens/attendance/Attendance';
export { default as NoticeboardScreen } from '../screens/noticeboard/Noticeboard';
export { default as SettingsScreen } from '../screens/settings/Settings';
export { default as SchoolManagementScreen } from '../screens/settings/SchoolManagement';
export { default as HelpSupportScreen } from '../screens/settings/HelpSupporrt';
export { default as DocumentsScreen } from '../screens/documents/Documents';
export { default as ActivityBookingScreen } from '../screens/activities/ActivityBookingScreen';
// Not a drawer screen, but a stack route that opens from one: it travels with them.
export { default as ActivityDetailsModal } from '../screens/activities/ActivityDetails';
// The calendar with its libraries is a part of its own (see heavyParts).
export const CalendarScreen = calendarScreen.Component;
