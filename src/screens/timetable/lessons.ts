// The timetable's data: the lessons of each school's reply, their order, the pupil filter and the
// texts of a lesson card.
import type { PupilEntry, SelectedPupil } from '../../components/kivo/pupils';
import { hasPupil } from '../../components/kivo/pupils';
import { listOf } from '../../services/fanout';
import { sameId } from '../../services/ids';
import { isObject } from '../../services/json';
import type { SchoolEntry } from '../../services/types';

export const TIMETABLE_MODULE = 'kivo-timetable';
export const TIMETABLE_PATH = 'api/Timetable/GetTimetableForDate';

/** One lesson as the server sends it, with the school that sent it. */
export interface Lesson {
  UserId?: unknown;
  DisplayName?: unknown;
  StartTime?: unknown;
  EndTime?: unknown;
  Room?: unknown;
  StaffName?: unknown;
  Colour?: unknown;
  School: SchoolEntry;
  [member: string]: unknown;
}

/** The request body: the instant held, time of day included, as a JSON date-time in UTC. */
export function timetableBody(currentDate: Date): { Date: string } {
  return { Date: currentDate.toISOString() };
}

/** The lessons of one school's reply, each remembering the school; a reply that is not a list is unreadable (null). */
export function lessonsOf(reply: unknown, school: SchoolEntry): Lesson[] | null {
  const list = listOf(reply);
  if (!list) return null;
  return list
    .filter(isObject)
    .map((lesson) => ({ ...lesson, School: school }));
}

// A date and a time, "T" or a blank between them, optional seconds, fraction and zone.
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;
const TIME_OF_DAY = /^(\d{1,2}):(\d{2})$/;

/**
 * The instant a lesson starts. A date-time counts as written (without a zone it is the phone's local
 * time); a bare "HH:mm" or "H:mm" is that time on the day shown, so both forms sort together. Anything
 * else has no instant.
 */
export function startInstant(startTime: unknown, day: Date): number | null {
  if (typeof startTime !== 'string') return null;
  const text = startTime.trim();
  if (DATE_TIME.test(text)) {
    const instant = new Date(text.replace(' ', 'T')).getTime();
    return Number.isNaN(instant) ? null : instant;
  }
  const time = TIME_OF_DAY.exec(text);
  if (time) {
    const hours = Number(time[1]);
    const minutes = Number(time[2]);
    if (hours > 23 || minutes > 59) return null;
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes).getTime();
  }
  return null;
}

/**
 * Earliest start first; lessons starting together keep their merged order, and lessons whose start
 * cannot be read follow all the others in that order too.
 */
export function sortLessons(lessons: Lesson[], day: Date): Lesson[] {
  const keyed = lessons.map((lesson, index) => ({ lesson, index, start: startInstant(lesson.StartTime, day) }));
  keyed.sort((a, b) => {
    if (a.start === null || b.start === null) {
      if (a.start !== b.start) return a.start === null ? 1 : -1;
    } else if (a.start !== b.start) {
      return a.start - b.start;
    }
    return a.index - b.index;
  });
  return keyed.map((entry) => entry.lesson);
}

/** The selected pupil's lessons: same pupil identifier and same school, both compared by value. */
export function lessonsOfPupil(lessons: Lesson[], pupil: SelectedPupil | null | undefined): Lesson[] {
  if (!hasPupil(pupil)) return [];
  const selected: PupilEntry = pupil;
  return lessons.filter((lesson) => sameId(lesson.UserId, selected.Id) && sameId(lesson.School.id, selected.Category));
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The room and staff lines under a lesson's title; none when it has neither. */
export function subtitleLines(lesson: Lesson, roomLabel: string, staffLabel: string): string[] {
  const lines: string[] = [];
  const room = text(lesson.Room);
  const staff = text(lesson.StaffName);
  if (room !== '') lines.push(`${roomLabel} ${room}`);
  if (staff !== '') lines.push(`${staffLabel} ${staff}`);
  return lines;
}

/** " 09:00 - 10:00 ": both times exactly as sent. */
export function timeCaption(lesson: Lesson): string {
  return ` ${text(lesson.StartTime)} - ${text(lesson.EndTime)} `;
}

export function lessonTitle(lesson: Lesson): string {
  return text(lesson.DisplayName);
}

/** The card's left edge; white for a lesson without a colour. */
export function edgeColour(lesson: Lesson): string {
  return typeof lesson.Colour === 'string' && lesson.Colour.trim() !== '' ? lesson.Colour : '#FFF';
}

/** With several schools the card's title is the school's name. */
export function schoolTitle(lesson: Lesson): string {
  return typeof lesson.School.name === 'string' && lesson.School.name !== '' ? lesson.School.name : 'N/A';
}
