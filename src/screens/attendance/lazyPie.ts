// The pie chart (with its drawing libraries) is a part of its own: fetched ahead of need.
import { preloadable } from '../../components/preloadable';

export const attendancePie = preloadable(() => import('./AttendancePie'), () => null);
