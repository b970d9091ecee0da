// The date picker (with its library) is a part of its own: fetched ahead of need, drawn on request.
import { preloadable } from '../../components/preloadable';

export const datePicker = preloadable(() => import('./TimetableDatePicker'), () => null);
