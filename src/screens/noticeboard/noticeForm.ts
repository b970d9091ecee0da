// The add-notice form's data rules: which schools may receive notices, the choice lists read from the
// school's replies, validation and the body of the send. Plain functions, tested directly.
import dayjs from 'dayjs';

import { MODULES } from '../../app/menuLogic';
import { isObject, messageOf } from '../../services/json';
import UserService from '../../services/UserService';
import { schoolsOf } from '../../services/userRecord';
import type { SchoolEntry, UserRecord } from '../../services/types';

/** One entry of a choice list: the identity as text (a school's `id` as it is), the text shown. */
export interface ChoiceEntry {
  value: string;
  label: string;
  school: SchoolEntry;
}

export const NOTICE_COLOUR = '#FFFFFF';
export const MAX_MESSAGE_LENGTH = 1000;

/** Schools that offer both messaging and notices, in the record's order. */
export function noticeSchools(user: UserRecord | null | undefined): ChoiceEntry[] {
  return schoolsOf(user)
    .filter(
      (school) => UserService.IsModuleAvailable(school, MODULES.messages) && UserService.IsModuleAvailable(school, MODULES.notices),
    )
    .map((school) => ({ value: String(school.id), label: school.name, school }));
}

/** People of a reply list (`Id`, `Description`) as entries; elements without an identity are left out. */
export function personEntries(list: unknown, school: SchoolEntry): ChoiceEntry[] {
  if (!Array.isArray(list)) return [];
  const entries: ChoiceEntry[] = [];
  for (const item of list) {
    if (!isObject(item) || (typeof item.Id !== 'number' && typeof item.Id !== 'string')) continue;
    entries.push({ value: String(item.Id), label: typeof item.Description === 'string' ? item.Description : '', school });
  }
  return entries;
}

export interface Recipients {
  pupils: ChoiceEntry[];
  canChooseRecipients: boolean;
}

/**
 * The recipients reply; null when the school refused or the reply has another shape. The school's
 * whole staff list is not taken: a notice goes only to staff the chosen pupil's lookup gives.
 */
export function readRecipients(reply: unknown, school: SchoolEntry): Recipients | null {
  if (!isObject(reply) || messageOf(reply) !== null) return null;
  return {
    pupils: personEntries(reply.Pupils, school),
    canChooseRecipients: reply.CanChooseRecipients === true,
  };
}

/**
 * The staff lookup of one pupil: `none` for an empty list (the pupil has nobody to write to),
 * `failed` for any reply that is not a list (`null`, a refusal, another shape), else the staff.
 */
export function readPupilStaff(reply: unknown, school: SchoolEntry): { kind: 'failed' } | { kind: 'none' } | { kind: 'staff'; staff: ChoiceEntry[] } {
  if (!Array.isArray(reply)) return { kind: 'failed' };
  const staff = personEntries(reply, school);
  return staff.length === 0 ? { kind: 'none' } : { kind: 'staff', staff };
}

export type Invalid = { key: string; fallback: string };

/** The first failing rule: the school's staff list (not the chosen staff), then the message length in UTF-16 units. */
export function isValid(staffMembers: readonly ChoiceEntry[], message: string): Invalid | null {
  if (staffMembers.length === 0) return { key: 'noticeboardAdd.invalidRecipients', fallback: 'No recipients found.' };
  if (message.length === 0 || message.length > MAX_MESSAGE_LENGTH) {
    return { key: 'noticeboardAdd.invalidMessage', fallback: "Invalid Message, ensure that it doesn't exceed 1000 characters." };
  }
  return null;
}

export interface NoticeForm {
  message: string;
  colour: string;
  pupil: string;
  /** The chosen staff identifiers. */
  staff: readonly string[];
  staffMembers: readonly ChoiceEntry[];
  canChooseRecipients: boolean;
  sendToPupil: boolean;
}

/** The phone's calendar day, "YYYY-MM-DD". */
export const localDay = (date: Date) => dayjs(date).format('YYYY-MM-DD');

/**
 * The send body, its members in the order the server reads them. Chosen staff are matched as whole
 * identifiers, so choosing 12 and 3 sends those two and never 1 or 2.
 */
export function buildSendNotice(form: NoticeForm, now: Date) {
  const chosen = new Set(form.staff);
  return {
    Notice: {
      Message: form.message,
      Colour: form.colour,
      DueDate: localDay(now),
      ExpiryDate: dayjs(now).add(30, 'day').format('YYYY-MM-DD'),
      Recipients: {
        IndividualPupil: form.pupil,
        StaffMembers: form.canChooseRecipients
          ? form.staffMembers.filter((member) => chosen.has(member.value)).map((member) => ({ Id: member.value, Description: member.label }))
          : [],
        CopyToSchool: !form.canChooseRecipients,
        SendToPupils: form.sendToPupil,
      },
    },
  };
}

/** A send succeeded only when the school answered the JSON value true. */
export const isSent = (reply: unknown) => reply === true;

/** What came back for a request: a readable reply, a reply that is not JSON, or none at all. */
export type Answer = { kind: 'answered'; reply: unknown } | { kind: 'unreadable' } | { kind: 'none' };

/**
 * What a send led to. Without a readable answer the school may still have taken the notice, so the
 * outcome is not known and no failure is claimed; a refusal keeps the school's own words when it gave any.
 */
export function sendOutcome(answer: Answer): { kind: 'sent' } | { kind: 'unknown' } | { kind: 'refused'; message: string | null } {
  if (answer.kind !== 'answered') return { kind: 'unknown' };
  if (isSent(answer.reply)) return { kind: 'sent' };
  return { kind: 'refused', message: messageOf(answer.reply) };
}
