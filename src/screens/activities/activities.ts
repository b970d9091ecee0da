// What the activity screens show of the loaded groups and days: the day filter, the card and
// details texts (fixed English), the pupil's school and the week of day tiles.
import { sameId } from '../../services/ids';
import { isObject } from '../../services/json';
import { schoolsOf } from '../../services/userRecord';
import type { ActivityGroup, DayRecord, SchoolEntry, UserRecord } from '../../services/types';
import { hasPupil, type PupilEntry, type SelectedPupil } from '../../components/kivo/pupils';

export const ROTATIONAL_DAY = -1;

const ROTATIONAL: DayRecord = { Ident: ROTATIONAL_DAY, dayLetter: 'R', Name: 'Rotational' };

/** Used when the school's day names cannot be loaded. */
export const FALLBACK_DAYS: DayRecord[] = [
  { Ident: 0, dayLetter: 'M', Name: 'Monday' },
  { Ident: 1, dayLetter: 'T', Name: 'Tuesday' },
  { Ident: 2, dayLetter: 'W', Name: 'Wednesday' },
  { Ident: 3, dayLetter: 'T', Name: 'Thursday' },
  { Ident: 4, dayLetter: 'F', Name: 'Friday' },
  { Ident: 5, dayLetter: 'S', Name: 'Saturday' },
  { Ident: 6, dayLetter: 'S', Name: 'Sunday' },
  ROTATIONAL,
];

/** The school's days in its order, then the rotational tile. */
export function withRotationalDay(days: DayRecord[]): DayRecord[] {
  return [...days, ROTATIONAL];
}

/** The rotational tile holds the groups without a weekday; any other day its own groups. */
export function groupsForDay(groups: ActivityGroup[], day: number): ActivityGroup[] {
  if (day === ROTATIONAL_DAY) return groups.filter((group) => group.DayName === 'None' || sameId(group.Day, ROTATIONAL_DAY));
  return groups.filter((group) => sameId(group.Day, day));
}

const present = (text: unknown): text is string => typeof text === 'string' && text !== '';

/** The card's time line: "15:30 - 16:30 • Library", or "Multiple Days" for a group without a weekday. */
export function cardTimeText(group: ActivityGroup): string {
  const time =
    group.Day === null || group.Day === undefined
      ? 'Multiple Days'
      : `${group.StartTime ?? ''}${present(group.EndTime) ? ` - ${group.EndTime}` : ''}`;
  return `${time} ${present(group.Room) ? `• ${group.Room}` : ''}`;
}

/** "Mondays, 15:30- 16:30" (the dash sits right after the start time), or "Multiple Days". */
export function scheduleText(group: ActivityGroup): string {
  if (group.DayName === 'None') return 'Multiple Days';
  return `${group.DayName ?? ''}s, ${group.StartTime ?? ''}${present(group.EndTime) ? `- ${group.EndTime}` : ''}`;
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** "Unlimited", "3 children waiting", "1 spaces available" or "No spaces available". */
export function capacityText(group: ActivityGroup): string {
  if (group.Capacity === 0) return 'Unlimited';
  const waiting = count(group.WaitingListCount);
  if (waiting > 0) return `${waiting} ${waiting === 1 ? 'child' : 'children'} waiting`;
  const free = count(group.Capacity) - count(group.PupilCount);
  return free > 0 ? `${free} spaces available` : 'No spaces available';
}

/**
 * The chosen pupil's own school: the entry's school (`Category`) when it lists a pupil with that
 * `Id`. Children at different schools may share an `Id`, so the `Id` alone never picks the school.
 */
export function schoolOfPupil(user: UserRecord | null | undefined, pupil: SelectedPupil | null | undefined): SchoolEntry | undefined {
  if (!hasPupil(pupil)) return undefined;
  return schoolsOf(user).find((school) => {
    if (!sameId(school.id, pupil.Category)) return false;
    const pupils = school.userDetails?.Pupils;
    return Array.isArray(pupils) && pupils.some((entry) => isObject(entry) && sameId(entry.Id, pupil.Id));
  });
}

/** Whether any school in the record lists a pupil (a school without loaded details lists none). */
export function hasAnyPupil(user: UserRecord | null | undefined): boolean {
  return schoolsOf(user).some((school) => Array.isArray(school.userDetails?.Pupils) && school.userDetails.Pupils.length > 0);
}

// One object for "no pupil", so that holding it is a state that does not change.
const NO_PUPIL: SelectedPupil = {};

/**
 * The chosen pupil while the record still lists it, else the first entry. A pupil whose school was
 * removed would otherwise stay chosen with nothing to show, and with one pupil left there is no
 * menu to choose another.
 */
export function keepChosenPupil(chosen: SelectedPupil, entries: PupilEntry[]): SelectedPupil {
  if (hasPupil(chosen) && entries.some((entry) => sameId(entry.Id, chosen.Id) && sameId(entry.Category, chosen.Category))) {
    return chosen;
  }
  return entries[0] ?? NO_PUPIL;
}
