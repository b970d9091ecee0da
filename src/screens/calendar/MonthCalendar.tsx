// The collapsible month calendar above the agenda.
export { ExpandableCalendar as MonthCalendar } from 'react-native-calendars';
