// Reads iCalendar text back with an independent parser, for tests of what the app writes.
import ICAL from 'ical.js';

export interface ParsedEvent {
  uid: string;
  summary: string;
  description: string | null;
  location: string | null;
  categories: string | null;
  /** An instant as ISO text for timed events, "YYYY-MM-DD" for all-day ones. */
  start: string;
  end: string | null;
  /** The start as written, in its own zone: "YYYY-MM-DDTHH:MM:SS", or the date of an all-day event. */
  startLocal: string;
  allDay: boolean;
  /** The zone named on DTSTART, if any. */
  tzid: string | null;
}

const when = (time: ICAL.Time): string => (time.isDate ? time.toString() : time.toJSDate().toISOString());

/** Every VEVENT of the text, with times resolved through the text's own VTIMEZONEs. */
export function parseCalendar(text: string): ParsedEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  try {
    return calendar.getAllSubcomponents('vevent').map((component) => {
      const event = new ICAL.Event(component);
      const start = component.getFirstProperty('dtstart');
      const hasEnd = component.hasProperty('dtend');
      return {
        uid: event.uid,
        summary: event.summary,
        description: (component.getFirstPropertyValue('description') as string | null) ?? null,
        location: (component.getFirstPropertyValue('location') as string | null) ?? null,
        categories: (component.getFirstPropertyValue('categories') as string | null) ?? null,
        start: when(event.startDate),
        end: hasEnd ? when(event.endDate) : null,
        startLocal: event.startDate.toString(),
        allDay: event.startDate.isDate,
        tzid: (start?.getParameter('tzid') as string | undefined) ?? null,
      };
    });
  } finally {
    ICAL.TimezoneService.reset();
  }
}
