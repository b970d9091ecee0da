// The drawer's screens. They travel in the download of the app behind the PIN (see appPart), which
// the web fetches at idle while the PIN screen shows. They are imported statically on purpose: Metro moves every module that two
// lazy chunks share into one common chunk that the page loads at start, so a lazy chunk per screen
// would put the shared screen code back into the PIN screen's first download. A screen that needs a
// large library of its own may load that library lazily, as long as the lazy part shares nothing
// with the drawer beyond what the first download already holds.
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
export { default as CalendarScreen } from '../screens/calendar/Calendar';
