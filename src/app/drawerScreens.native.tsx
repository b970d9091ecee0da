// Phones load the app as one bundle, so the drawer screens are plain imports there.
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
