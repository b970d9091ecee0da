import { ReadStatus } from '../../services/enums';
import type { SchoolEntry, UserRecord } from '../../services/types';
import {
  ALL_TYPES,
  documentSubtitle,
  filterDocuments,
  filterDocumentTypes,
  mergeSchoolDocuments,
  readSchoolDocuments,
  MAX_FILE_NAME_BYTES,
  safeFileName,
  toggleTypeSelection,
  type DocumentType,
  type SchoolDocument,
} from './documents';

const school = (id: number | string, pupils: unknown[] = []): SchoolEntry => ({
  id,
  name: `School ${id}`,
  url: `http://s${id}/`,
  domain: `s${id}.net`,
  token: 't',
  logo: `http://s${id}/logo.png`,
  userDetails: { Pupils: pupils },
});
const riverside = school(1, [{ Id: 5001, Description: 'Emily Smith' }, { Id: 5002, Description: 'Oliver Smith' }]);
// The same pupil identifier at a second school: another child.
const hillcrest = school('2', [{ Id: 5001, Description: 'Harry Smith' }]);
const user: UserRecord = { pin: '', allowFaceID: false, allowFingerprintID: false, schools: [riverside, hillcrest] };

const doc = (DocID: number, fields: Partial<SchoolDocument> = {}): SchoolDocument => ({
  DocID,
  EDataId: DocID + 1000,
  Description: `Doc ${DocID}`,
  PupOrigNums: [5001],
  Type: 1,
  HasBeenRead: false,
  School: riverside,
  ...fields,
});
const emily = { Id: 5001, Description: 'Emily Smith', Category: 1 };
const harry = { Id: 5001, Description: 'Harry Smith', Category: '2' };

describe('reading a school reply', () => {
  test('documents and types carry their school; children become pupil entries of that school', () => {
    const part = readSchoolDocuments(
      {
        Documents: [{ DocID: 1, EDataId: 2, Description: 'Letter', PupOrigNums: [5001] }, 'junk'],
        DocTypes: [{ ident: 1, description: 'Letters' }],
        Children: [{ ident: 5001, description: 'Emily Smith' }, { description: 'no ident' }],
      },
      riverside,
    );
    expect(part!.documents).toEqual([expect.objectContaining({ DocID: 1, Description: 'Letter', School: riverside })]);
    expect(part!.documentTypes).toEqual([{ ident: 1, description: 'Letters', School: riverside }]);
    expect(part!.children).toEqual([{ Id: 5001, Description: 'Emily Smith', Category: 1, Photo: riverside.logo }]);
  });

  test('children but no documents add no pupil and no document', () => {
    const part = readSchoolDocuments({ Documents: [], DocTypes: [], Children: [{ ident: 8801, description: 'Grace' }] }, hillcrest);
    expect(part).toEqual({ documents: [], documentTypes: [], children: [] });
  });

  test.each([
    ['a refusal', { Message: 'Invalid or missing token' }],
    ['a list', [1, 2]],
    ['nothing', null],
    ['a record without a document list', { Documents: 'none', Children: [{ ident: 1, description: 'A' }] }],
  ])('%s is unreadable', (_what, reply) => {
    expect(readSchoolDocuments(reply, hillcrest)).toBeNull();
  });

  test('parts merge in the order given', () => {
    const a = readSchoolDocuments({ Documents: [{ DocID: 1 }], Children: [{ ident: 1, description: 'A' }] }, riverside);
    const b = readSchoolDocuments({ Documents: [{ DocID: 2 }], Children: [{ ident: 2, description: 'B' }] }, hillcrest);
    const merged = mergeSchoolDocuments([a!, b!]);
    expect(merged.documents.map((d) => d.DocID)).toEqual([1, 2]);
    expect(merged.children.map((c) => c.Description)).toEqual(['A', 'B']);
  });
});

describe('filterDocuments', () => {
  const documents = [
    doc(1),
    doc(2, { HasBeenRead: true }),
    doc(3, { HasBeenRead: undefined }),
    doc(4, { Type: 2 }),
    doc(5, { PupOrigNums: [5002] }),
    doc(6, { School: hillcrest }),
    doc(7, { PupOrigNums: ['5001'] }),
    doc(8, { PupOrigNums: undefined }),
    doc(9, { Type: '1' }),
  ];
  test.each([
    ['Unread, every type', emily, ReadStatus.Unread, [], [1, 4, 9]],
    ['Read', emily, ReadStatus.Read, [], [2]],
    ['All keeps a document without a read state', emily, ReadStatus.All, [], [1, 2, 3, 4, 9]],
    ['a type filter matches type and value', emily, ReadStatus.All, [1], [1, 2, 3]],
    ['two types', emily, ReadStatus.Unread, [1, 2], [1, 4]],
    ['the same pupil identifier at another school', harry, ReadStatus.All, [], [6]],
    ['no pupil selected', {}, ReadStatus.All, [], []],
  ])('%s', (_what, pupil, status, documentTypes, ids) => {
    expect(filterDocuments(documents, pupil, { status, documentTypes }).map((d) => d.DocID)).toEqual(ids);
  });
});

describe('filterDocumentTypes', () => {
  const types: DocumentType[] = [
    { ident: 1, description: 'Newsletters', School: riverside },
    { ident: 1, description: 'Information', School: hillcrest },
    { ident: 9, description: 'Shared' },
  ];
  test.each([
    ['a pupil of the first school', emily, ['Newsletters', 'Shared']],
    // Harry has the identifier of a pupil of the first school, but his own school's types apply.
    ['a pupil of the second school with the same identifier', harry, ['Information', 'Shared']],
    ['a pupil no school lists', { Id: 42, Description: 'X', Category: 1 }, []],
    ['no pupil', {}, []],
  ])('%s', (_what, pupil, titles) => {
    expect(filterDocumentTypes(types, user, pupil).map((t) => t.description)).toEqual(titles);
  });
});

describe('toggleTypeSelection', () => {
  const offered: DocumentType[] = [
    { ident: 1, description: 'A' },
    { ident: 2, description: 'B' },
    { ident: 3, description: 'C' },
  ];
  test.each([
    ['All with none selected selects every type', [], ALL_TYPES, [1, 2, 3]],
    ['All with some selected selects every type', [2], ALL_TYPES, [1, 2, 3]],
    ['All with every type selected clears', [3, 1, 2], ALL_TYPES, []],
    ['All with more than offered clears', [1, 2, 3, 7], ALL_TYPES, []],
    ['a selected type is removed, every copy of it', [1, 2, 1], 1, [2]],
    ['an unselected type is appended', [2], 3, [2, 3]],
    ['the text form of a selected number is another type', [1], '1', [1, '1']],
  ])('%s', (_what, selection, row, after) => {
    expect(toggleTypeSelection(selection, row, offered)).toEqual(after);
  });
});

describe('documentSubtitle', () => {
  const t = (_key: string, fallback: string) => fallback;
  test.each([
    ['with an extension', { FileExtension: 'pdf', FileSize: '12 KB' }, 'Date: 05-Mar-2024 Type: PDF'],
    ['with a size only', { FileExtension: '', FileSize: '12 KB' }, 'Date: 05-Mar-2024 Size: 12 KB'],
    ['with a numeric size', { FileExtension: '', FileSize: 2048 }, 'Date: 05-Mar-2024 Size: 2048'],
    ['with neither', { FileExtension: '', FileSize: '' }, ''],
    ['with neither field at all', {}, ''],
  ])('%s', (_what, fields, text) => {
    expect(documentSubtitle(doc(1, { CreatedDate: '2024-03-05T09:00:00', ...fields }), t)).toBe(text);
  });

  test('uses the translated labels', () => {
    const labels: Record<string, string> = { 'documents.date': 'Дата:', 'documents.fileType': 'Тип:' };
    expect(documentSubtitle(doc(1, { CreatedDate: '2024-12-25T00:00:00', FileExtension: 'txt' }), (key) => labels[key])).toBe(
      'Дата: 25-Dec-2024 Тип: TXT',
    );
  });
});

describe('safeFileName', () => {
  test.each([
    ['report.pdf', 'report.pdf'],
    ['forms/2025/year4/trip-consent.pdf', 'trip-consent.pdf'],
    ['letters\\2025\\sports-day.txt', 'sports-day.txt'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\outside.txt', 'outside.txt'],
    ['photo-order', 'photo-order'],
    ['', null],
    ['.', null],
    ['..', null],
    ['uploads/..', null],
    ['folder/', null],
    ['bad\u0000name.pdf', null],
    ['line\nbreak.txt', null],
    [42, null],
    [undefined, null],
    // Invisible format characters go before the check: a right-to-left override cannot disguise the type.
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['\u2067report\u2069.pdf', 'report.pdf'],
    ['zero\u200Bwidth\uFEFF.txt', 'zerowidth.txt'],
    ['tag\u{E0041}\u{E007F}s.pdf', 'tags.pdf'],
    ['\u200E..', null],
    ['\u202E', null],
    // Letters of other scripts stay.
    ['خطاب-الترحيب.pdf', 'خطاب-الترحيب.pdf'],
  ])('%j is saved as %j', (name, saved) => {
    expect(safeFileName(name)).toBe(saved);
  });

  test('every Unicode format character is removed, and nothing else', () => {
    const kept: string[] = [];
    const formatKept: string[] = [];
    for (let point = 0x20; point <= 0x10ffff; point++) {
      if (point >= 0xd800 && point <= 0xdfff) continue;
      const ch = String.fromCodePoint(point);
      if (ch === '/' || ch === '\\' || ch === '\u007f') continue;
      const saved = safeFileName(`a${ch}b`);
      if (/\p{Cf}/u.test(ch)) {
        if (saved !== 'ab') formatKept.push(point.toString(16));
      } else if (saved !== `a${ch}b`) kept.push(point.toString(16));
    }
    expect({ formatKept, kept }).toEqual({ formatKept: [], kept: [] });
  });

  const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

  test.each([
    ['ascii', 'r'.repeat(300) + '.pdf', '.pdf'],
    ['three-byte letters', '\u5b66'.repeat(120) + '.docx', '.docx'],
    ['letters outside the basic plane', '\u{1F600}'.repeat(80) + '.png', '.png'],
    ['no extension', 'n'.repeat(400), ''],
    ['an "extension" longer than any name', 'a.' + 'x'.repeat(300), ''],
  ])('a name too long (%s) is shortened to fit, keeping its extension', (_kind, name, extension) => {
    const saved = safeFileName(name) ?? '';
    expect(bytes(saved)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    // Shortened by less than one character's bytes, and only whole characters.
    expect(bytes(saved)).toBeGreaterThan(MAX_FILE_NAME_BYTES - 4);
    expect(saved.endsWith(extension)).toBe(true);
    expect(name.startsWith(saved.slice(0, saved.length - extension.length))).toBe(true);
    // No character cut in half: a lone surrogate cannot be encoded.
    expect(() => encodeURIComponent(saved)).not.toThrow();
  });

  test('a name of exactly the limit is kept whole', () => {
    const name = 'x'.repeat(MAX_FILE_NAME_BYTES - 4) + '.pdf';
    expect(safeFileName(name)).toBe(name);
  });
});
