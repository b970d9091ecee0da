// The flat pupil list of the pupil-aware screens: one entry per pupil per enrolled school.
import { sameId, type Id } from '../../services/ids';
import { isObject } from '../../services/json';
import { schoolsOf } from '../../services/userRecord';
import type { UserRecord } from '../../services/types';

export interface PupilEntry {
  Id: Id;
  Description: string;
  /** The `id` of the school that lists the pupil. */
  Category: Id;
  /** The school's logo: the menu's avatar is the school's, not the pupil's. */
  Photo?: string;
}

/** An entry with no `Id` means no pupil is selected. */
export type SelectedPupil = PupilEntry | Record<string, never>;

/**
 * Every enrolled school counts, signed in or not and whatever its modules, in record order and the
 * server's pupil order within each. A pupil list of any other shape gives no entries.
 */
export function buildPupilEntries(user: UserRecord | null | undefined): PupilEntry[] {
  const entries: PupilEntry[] = [];
  for (const school of schoolsOf(user)) {
    const pupils = school.userDetails?.Pupils;
    if (!Array.isArray(pupils)) continue;
    for (const pupil of pupils) {
      if (!isObject(pupil)) continue;
      const id = pupil.Id;
      if (typeof id !== 'number' && typeof id !== 'string') continue;
      entries.push({
        Id: id,
        Description: typeof pupil.Description === 'string' ? pupil.Description : '',
        Category: school.id,
        Photo: school.logo,
      });
    }
  }
  return entries;
}

export function hasPupil(pupil: SelectedPupil | null | undefined): pupil is PupilEntry {
  return !!pupil && (pupil as Partial<PupilEntry>).Id !== undefined && (pupil as Partial<PupilEntry>).Id !== null;
}

/** The first entry when nothing is selected yet; an existing selection stays, even if the list changed. */
export function defaultPupil(selected: SelectedPupil | null | undefined, entries: PupilEntry[]): SelectedPupil {
  if (hasPupil(selected)) return selected;
  return entries[0] ?? {};
}

/** " Anna " for "Anna Smith": the name before the first blank with a blank either side, or "". */
export function pupilFirstName(pupil: SelectedPupil | null | undefined): string {
  if (!hasPupil(pupil)) return '';
  return ` ${pupil.Description.split(' ', 1)[0]} `;
}

/**
 * The check mark of the pupil menu: the same `Id` at the same school, by value. Children at two
 * schools may share an `Id`; only the chosen one is ticked.
 */
export function isSelectedPupil(entry: PupilEntry, selected: SelectedPupil | null | undefined): boolean {
  return hasPupil(selected) && sameId(entry.Id, selected.Id) && sameId(entry.Category, selected.Category);
}

/** The pupil fields of a pupil-aware screen's state. */
export interface PupilsState {
  pupil: SelectedPupil;
  pupils: PupilEntry[];
}

/** The pupil entries of a newly read record, with the selection kept or the first entry chosen. */
export function pupilState(user: UserRecord | null | undefined, selected: SelectedPupil | null | undefined): PupilsState {
  const pupils = buildPupilEntries(user);
  return { pupils, pupil: defaultPupil(selected, pupils) };
}
