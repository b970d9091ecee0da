// Browsers reach no calendar of the device: the event is handed over as an iCalendar download,
// which the parent's calendar opens.
import { exportTextFile } from './files';
import type { AddOutcome, DeviceCalendar, DeviceEvent } from './deviceCalendarTypes';

export type { AddOutcome, CalendarAccess, DeviceCalendar, DeviceEvent } from './deviceCalendarTypes';

export async function addToCalendar(
  _event: DeviceEvent,
  file: { name: string; text: () => string },
  _pick: (calendars: DeviceCalendar[]) => Promise<DeviceCalendar | null>,
): Promise<AddOutcome> {
  await exportTextFile(file.name, file.text(), 'text/calendar');
  return { kind: 'downloaded' };
}
