// The collapsible month calendar above the agenda, in the browser. react-native-web cannot tell
// whether a screen reader runs and always answers yes, which makes the calendar fall back to a fixed
// month that ignores the week start and cannot collapse. Browsers hand the collapsible calendar to
// screen readers as well, so the question is answered no here.
import { AccessibilityInfo } from 'react-native';

AccessibilityInfo.isScreenReaderEnabled = () => Promise.resolve(false);

export { ExpandableCalendar as MonthCalendar } from 'react-native-calendars';
