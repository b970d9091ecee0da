// The documents screen's data rules: reading the replies, the pupil and type filters, the type
// selection of the filter sheet, the card subtitle and the name a downloaded file is saved under.
import dayjs from 'dayjs';

import type { PupilEntry, SelectedPupil } from '../../components/kivo/pupils';
import { hasPupil } from '../../components/kivo/pupils';
import { ReadStatus } from '../../services/enums';
import { sameId, type Id } from '../../services/ids';
import { isObject } from '../../services/json';
import { schoolsOf } from '../../services/userRecord';
import type { SchoolEntry, UserRecord } from '../../services/types';

export const DOCUMENTS_MODULE = 'kivo-documents-parents-pupils';

/** One document as the server lists it, with the school that sent it. */
export interface SchoolDocument {
  DocID: unknown;
  EDataId: unknown;
  Description: string;
  PupOrigNums?: unknown;
  Type?: unknown;
  HasBeenRead?: unknown;
  CreatedDate?: unknown;
  FileExtension?: unknown;
  FileSize?: unknown;
  School: SchoolEntry;
  [member: string]: unknown;
}

export interface DocumentType {
  ident: unknown;
  description: string;
  School?: SchoolEntry;
}

export interface DocumentFilters {
  status: ReadStatus;
  /** Type identifiers; empty means no type filter. */
  documentTypes: unknown[];
}

export const initialFilters: DocumentFilters = { status: ReadStatus.Unread, documentTypes: [] };

/** What one school's "GetInit" reply gives. */
export interface SchoolDocuments {
  documents: SchoolDocument[];
  documentTypes: DocumentType[];
  children: PupilEntry[];
}

const objectsOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isObject) : []);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));
const isId = (value: unknown): value is Id => typeof value === 'number' || typeof value === 'string';

/**
 * One school's reply. Its children count only when the school lists at least one document, so a
 * school with children and nothing for them adds nobody to the pupil menu. A reply without a
 * `Documents` list is unreadable (null).
 */
export function readSchoolDocuments(reply: unknown, school: SchoolEntry): SchoolDocuments | null {
  if (!isObject(reply) || !Array.isArray(reply.Documents)) return null;
  const documents = objectsOf(reply.Documents).map(
    (doc): SchoolDocument => ({ ...doc, DocID: doc.DocID, EDataId: doc.EDataId, Description: textOf(doc.Description), School: school }),
  );
  const documentTypes = objectsOf(reply.DocTypes).map(
    (type): DocumentType => ({ ident: type.ident, description: textOf(type.description), School: school }),
  );
  const children =
    Array.isArray(reply.Children) && documents.length > 0
      ? objectsOf(reply.Children)
          .filter((child) => isId(child.ident))
          .map((child) => ({
            Id: child.ident as Id,
            Description: textOf(child.description),
            Category: school.id,
            Photo: school.logo,
          }))
      : [];
  return { documents, documentTypes, children };
}

/** The schools' parts joined in the order given (the record's order). */
export function mergeSchoolDocuments(parts: SchoolDocuments[]): SchoolDocuments {
  return {
    documents: parts.flatMap((part) => part.documents),
    documentTypes: parts.flatMap((part) => part.documentTypes),
    children: parts.flatMap((part) => part.children),
  };
}

/**
 * The selected pupil's documents of that pupil's school, of the chosen types and read state.
 * Pupil and type identifiers must match in type as well as value, as the server sends both.
 */
export function filterDocuments(documents: SchoolDocument[], pupil: SelectedPupil, filters: DocumentFilters): SchoolDocument[] {
  if (!hasPupil(pupil)) return [];
  return documents.filter((doc) => {
    if (!Array.isArray(doc.PupOrigNums) || !doc.PupOrigNums.includes(pupil.Id)) return false;
    if (!sameId(doc.School?.id, pupil.Category)) return false;
    if (filters.documentTypes.length > 0 && !filters.documentTypes.includes(doc.Type)) return false;
    if (filters.status === ReadStatus.Read) return doc.HasBeenRead === true;
    if (filters.status === ReadStatus.Unread) return doc.HasBeenRead === false;
    return true;
  });
}

/**
 * The types offered for the selected pupil: those of the pupil's own school (the entry's school,
 * when it lists the pupil), and types that belong to no school.
 */
export function filterDocumentTypes(types: DocumentType[], user: UserRecord | null | undefined, pupil: SelectedPupil): DocumentType[] {
  if (!hasPupil(pupil)) return [];
  const school = schoolsOf(user).find(
    (entry) =>
      sameId(entry.id, pupil.Category) &&
      Array.isArray(entry.userDetails?.Pupils) &&
      (entry.userDetails.Pupils as unknown[]).some((p) => isObject(p) && sameId(p.Id, pupil.Id)),
  );
  if (!school) return [];
  return types.filter((type) => !type.School || sameId(type.School.id, school.id));
}

/** The "All" row of the type list. */
export const ALL_TYPES = -1;

/** A tap on a row of the type list: "All" selects every offered type, or clears a full selection. */
export function toggleTypeSelection(selection: unknown[], row: unknown, offered: DocumentType[]): unknown[] {
  if (row === ALL_TYPES) {
    return selection.length < offered.length ? offered.map((type) => type.ident) : [];
  }
  return selection.includes(row) ? selection.filter((ident) => ident !== row) : [...selection, row];
}

export type Translate = (key: string, fallback: string) => string;

/** "Date: 05-Mar-2024 Type: PDF", else with the size, else nothing. Months are English everywhere. */
export function documentSubtitle(doc: SchoolDocument, t: Translate): string {
  const extension = textOf(doc.FileExtension);
  const size = textOf(doc.FileSize);
  if (extension === '' && size === '') return '';
  const created = dayjs(textOf(doc.CreatedDate));
  const date = created.isValid() ? created.locale('en').format('DD-MMM-YYYY') : textOf(doc.CreatedDate);
  const datePair = `${t('documents.date', 'Date:')} ${date}`;
  return extension !== ''
    ? `${datePair} ${t('documents.fileType', 'Type:')} ${extension.toUpperCase()}`
    : `${datePair} ${t('documents.fileSize', 'Size:')} ${size}`;
}

const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Unicode format characters (general category Cf): invisible, and the bidirectional ones can make
 * "report\u202Efdp.exe" read as "reportexe.pdf". Listed rather than written \p{Cf} so that every
 * engine the app runs on reads the same set.
 */
const FORMAT_CHARACTERS =
  /[\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]|\ud804[\udcbd\udccd]|\ud80d[\udc30-\udc3f]|\ud82f[\udca0-\udca3]|\ud834[\udd73-\udd7a]|\udb40[\udc01\udc20-\udc7f]/g;

/** The longest file name most file systems take, in UTF-8 bytes. */
export const MAX_FILE_NAME_BYTES = 255;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** Cuts whole characters off the end until the text fits in `bytes`. */
function cutToBytes(text: string, bytes: number): string {
  const characters = Array.from(text);
  let length = utf8Length(text);
  while (length > bytes && characters.length > 0) length -= utf8Length(characters.pop() ?? '');
  return characters.join('');
}

/** A name too long for the file system, shortened before its extension so that it keeps its type. */
function shortened(name: string): string {
  if (utf8Length(name) <= MAX_FILE_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  const room = MAX_FILE_NAME_BYTES - utf8Length(extension);
  // An "extension" that leaves no room for a name is no extension.
  if (room < 1) return cutToBytes(name, MAX_FILE_NAME_BYTES);
  return cutToBytes(name.slice(0, dot), room) + extension;
}

/**
 * The name a downloaded file is saved under: the last element of the server's name, with "\" a
 * separator as well as "/", without format characters, and shortened to what a file system takes.
 * A name that could not be a plain file in the documents directory (empty, "." or "..", or holding
 * a control character) gives null.
 */
export function safeFileName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const last = (name.split(/[/\\]/).pop() ?? '').replace(FORMAT_CHARACTERS, '');
  if (last === '' || last === '.' || last === '..' || CONTROL.test(last)) return null;
  return shortened(last);
}
