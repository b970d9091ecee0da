/**
 * The stand-in schools, their accounts and their data. Everything dated is worked out from the day the
 * sandbox starts (or is reset), so the demo always shows the current week, term and year.
 */
import { PARENT_PHOTO_JPEG_BASE64, schoolLogoPng, simplePdf, type LogoEmblem } from './assets';
import { addDays, schoolYearOf, weekday, type Group, type Notice, type Session } from './rules';

export const ALL_MODULES = [
  'kivo-activity-booking',
  'kivo-timetable',
  'kivo-attendance-summary',
  'kivo-calendar',
  'kivo-documents-parents-pupils',
  'kivo-notices',
  'kivo-messages',
  'kivo-orbisca-link',
];

const MODULE_NAMES: Record<string, string> = {
  'kivo-activity-booking': 'Activity Booking',
  'kivo-timetable': 'Timetable',
  'kivo-attendance-summary': 'Attendance Summary',
  'kivo-calendar': 'Calendar',
  'kivo-documents-parents-pupils': 'Documents',
  'kivo-notices': 'Noticeboard',
  'kivo-messages': 'Messages',
  'kivo-orbisca-link': 'Orbisca Online',
};

export type Account = {
  username: string;
  email: string;
  password: string;
  /** The `User` object of the details reply, without the photo, which is added when sent. */
  user: Record<string, unknown> & { PersonType: number; UserIdent: number; DisplayName: string };
  hasPhoto: boolean;
  pupilIds: number[];
};

export type Pupil = {
  Id: number;
  Forename: string;
  Surname: string;
  YearGroup: string;
  staffIds: number[];
  /** Percentages of registrations: authorised and unauthorised absence, late, authorised late. */
  attendance: [number, number, number, number];
  /** Fixed figures instead of the rates, so that the percentages shown are known in advance. */
  fixedAttendance?: { year: AttendanceCounts; term: AttendanceCounts };
  /** Which weekly timetable the pupil follows. */
  timetable: 'primary' | 'infant' | 'secondary';
};

export type Staff = { Id: number; Description: string };

/** The counts of one attendance summary, as the server names them. */
export type AttendanceCounts = {
  TotalRegCount: number;
  TotalAttendance: number;
  AuthAbCount: number;
  UnAuthAbCount: number;
  LateCount: number;
  AuthLateCount: number;
};

const counts = (TotalRegCount: number, present: number, auth: number, unauth: number, late: number, authLate: number): AttendanceCounts => ({
  TotalRegCount,
  TotalAttendance: present,
  AuthAbCount: auth,
  UnAuthAbCount: unauth,
  LateCount: late,
  AuthLateCount: authLate,
});

export type SchoolDocument = {
  DocID: number;
  EDataId: number;
  Description: string;
  PupOrigNums: number[];
  Type: number;
  readBy: number[];
  CreatedDate: string;
  FileExtension: string;
  showSize: boolean;
  Name: string;
  bytes: Buffer;
};

export type CalendarEvent = {
  title: string;
  venue?: string;
  note?: string;
  type: string;
  colour: string;
  allDay?: boolean;
  start: string;
  end: string;
};

export type SchoolSeed = {
  code: string;
  /** The directory lists this school without an `id`; the app then uses the typed code. */
  directoryWithoutId?: boolean;
  /** The directory's address for this school lacks the closing "/". */
  urlWithoutSlash?: boolean;
  name: string;
  domain: string;
  logoColour: string;
  /** The emblem on the logo, so that logos differ in more than colour. */
  logoEmblem: LogoEmblem;
  /** A member of the directory record that the app must keep as it is. */
  directoryExtra: Record<string, unknown>;
  colours: Record<string, string>;
  config: Record<string, unknown>;
  azureIds: { ClientID: string; TenantID: string } | null;
  alerts: unknown;
  modules: string[];
  accounts: Account[];
  pupils: Pupil[];
  staff: Staff[];
  canChooseRecipients: boolean;
  waitingListEnabled: boolean;
  bookingLimit: number | null;
  notices: Record<number, Notice[]>;
  documents: SchoolDocument[];
  docTypes: { ident: number; description: string }[];
  dayNames: { Ident: number; Name: string }[];
  /** The day names request fails with HTTP 500, so the app falls back to its own week. */
  dayNamesFail?: boolean;
  groups: { current: Group[]; next: Group[] };
  calendar: (day: string) => CalendarEvent[];
  /** The calendar reply also carries a day just before and just after the range asked for. */
  calendarStrays?: boolean;
};

export const DEMO_PASSWORD = 'parent123';
export const STAFF_PASSWORD = 'staff123';

const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

export const modulesReply = (codes: string[]) =>
  codes.map((code, n) => ({ ModuleIdent: n + 1, InternalName: code, DisplayName: MODULE_NAMES[code] ?? code }));

/** "YYYY-MM-DDTHH:mm:ss" school-local date-time text, as the server writes dates. */
const at = (day: string, time: string) => `${day}T${time}:00`;

const others = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `x${prefix}${i + 1}`);

const html64 = (html: string) => Buffer.from(html, 'utf8').toString('base64');

/** A small chess board drawn as an inline picture, so the description needs nothing from the network. */
const CHESS_BOARD = `data:image/svg+xml;base64,${Buffer.from(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8" width="160" height="160"><rect width="8" height="8" fill="#F0D9B5"/>${Array.from(
    { length: 32 },
    (_, n) => `<rect x="${(n % 4) * 2 + (Math.floor(n / 4) % 2)}" y="${Math.floor(n / 4)}" width="1" height="1" fill="#B58863"/>`,
  ).join('')}</svg>`,
).toString('base64')}`;

/**
 * A description that tries what a hostile one would: read the app's storage and cookies, reach the
 * page around it, send the whole app somewhere else, post a height that is not a number, open its
 * link without a tap, and ask for a vast height. Its script writes what it managed into
 * `data-result`, so a journey can read the outcome (or see that it never ran).
 */
const HOSTILE_DESCRIPTION = `<p id="probe">Stories, rhymes and puppets every Thursday.</p>
<p><a id="lure" href="https://books.example.org/story-time">Story books for home</a></p>
<div style="height: 987654px"></div>
<script>
  var out = [];
  function attempt(name, action) {
    try { out.push(name + ':' + action()); } catch (e) { out.push(name + ':blocked'); }
  }
  attempt('storage', function () { return window.localStorage.getItem('@OrbiscaParent:User') === null ? 'empty' : 'read'; });
  attempt('cookie', function () { return document.cookie === '' ? 'empty' : 'read'; });
  attempt('parent', function () { return String(window.parent.document.title); });
  attempt('top', function () { window.top.location.href = 'https://example.invalid/phish'; return 'tried'; });
  window.parent.postMessage('5000', '*');
  window.parent.postMessage({ href: 'javascript:alert(1)' }, '*');
  window.parent.postMessage({ link: 'https://books.example.org/story-time' }, '*');
  document.getElementById('lure').click();
  document.getElementById('probe').setAttribute('data-result', out.join(' '));
</script>`;

function group(
  fields: Partial<Group> & Pick<Group, 'Ident' | 'Name'> & { sessions: Session[] },
): Group {
  const one = fields.sessions.length === 1 ? fields.sessions[0] : undefined;
  return {
    Day: one ? one.day : null,
    DayName: one ? DAY_NAMES[one.day] : 'None',
    StartTime: one ? one.start : 'Various',
    EndTime: one ? one.end : null,
    Room: null,
    Staff1Name: null,
    ChargeText: 'Free',
    Capacity: null,
    IsSlotTimeSet: false,
    BookingDescription: null,
    booked: [],
    waiting: [],
    ...fields,
  };
}

const mon = (start: string, end: string): Session => ({ day: 0, start, end });
const tue = (start: string, end: string): Session => ({ day: 1, start, end });
const wed = (start: string, end: string): Session => ({ day: 2, start, end });
const thu = (start: string, end: string): Session => ({ day: 3, start, end });
const fri = (start: string, end: string): Session => ({ day: 4, start, end });
const sat = (start: string, end: string): Session => ({ day: 5, start, end });

function textFile(lines: string[]): Buffer {
  return Buffer.from(lines.join('\n') + '\n', 'utf8');
}

/** A page whose script copies the stored user record into a new key, which it can only do when run in the app's origin. */
function scriptedPage(kind: 'html' | 'svg'): Buffer {
  const script = "try { localStorage.setItem('leaked', localStorage.getItem('@OrbiscaParent:User') || 'none'); } catch (e) {}";
  return Buffer.from(
    kind === 'html'
      ? `<!DOCTYPE html><html><body><h1>Club news</h1><script>${script}</script></body></html>`
      : `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="100" height="100" fill="#2E7D32"/><script>${script}</script></svg>`,
    'utf8',
  );
}

/** First weekday `wd` (0 = Monday) of the month of `day`, plus `weeks` weeks. */
function nthWeekday(day: string, wd: number, weeks = 0): string {
  let first = day.slice(0, 8) + '01';
  while (weekday(first) !== wd) first = addDays(first, 1);
  return addDays(first, weeks * 7);
}

/** Events every school shares: the term dates of the school year. */
function termDates(day: string): CalendarEvent[] {
  const { year } = schoolYearOf(day);
  const first = Number(year.start.slice(0, 4));
  const terms: [string, string, string][] = [
    ['Autumn', `${first}-09-02`, `${first}-12-19`],
    ['Spring', `${first + 1}-01-05`, `${first + 1}-03-27`],
    ['Summer', `${first + 1}-04-13`, `${first + 1}-07-21`],
  ];
  const events: CalendarEvent[] = [];
  for (const [name, start, end] of terms) {
    if (day === start)
      events.push({ title: `${name} term starts`, type: 'Term Dates', colour: '#1565C0', allDay: true, start: '00:00', end: '23:59' });
    if (day === end)
      events.push({ title: `${name} term ends`, note: 'School closes at 14:00', type: 'Term Dates', colour: '#1565C0', allDay: true, start: '00:00', end: '14:00' });
  }
  return events;
}

/** Half-term weeks: the last full week of October, the third week of February, the last week of May. */
function isHalfTerm(day: string): boolean {
  const month = day.slice(5, 7);
  const monday = addDays(day, -weekday(day));
  if (weekday(day) > 4) return false;
  if (month === '10') return monday.slice(5, 7) === '10' && addDays(monday, 7).slice(5, 7) === '11';
  if (month === '02') return monday === nthWeekday(day, 0, 2);
  if (month === '05') return monday.slice(5, 7) === '05' && addDays(monday, 7).slice(5, 7) === '06';
  return false;
}

function riversideCalendar(today: string) {
  return (day: string): CalendarEvent[] => {
    const events = termDates(day);
    const wd = weekday(day);
    if (isHalfTerm(day))
      events.push({ title: 'Half term', note: 'School closed', type: 'Holiday', colour: '#2E7D32', allDay: true, start: '00:00', end: '23:59' });
    if (day === today)
      events.push({ title: 'Non-uniform day', note: 'Bring £1 for the book fund', type: 'Events', colour: '#F06292', allDay: true, start: '08:45', end: '15:15' });
    if (wd === 2 && !isHalfTerm(day))
      events.push({ title: 'Year 4 swimming', venue: 'Riverside Leisure Centre', type: 'Sport', colour: '#C62828', allDay: false, start: '13:15', end: '14:15' });
    if (day === nthWeekday(day, 3))
      events.push({ title: "Parents' evening", venue: 'School Hall', note: 'Book a slot at reception', type: 'Parents Evening', colour: '#6A1B9A', allDay: false, start: '16:00', end: '19:00' });
    if (Number(day.slice(8)) === 17 && wd < 5)
      events.push({ title: 'Class trip to the Science Museum', venue: 'Science Museum', note: 'Packed lunch needed', type: 'Trip', colour: '#EF6C00', allDay: false, start: '09:00', end: '15:00' });
    if (Number(day.slice(8)) === 17 && wd < 5)
      events.push({ title: 'Trip payments due', type: 'Trip', colour: '#FFA726', allDay: true, start: '00:00', end: '23:59' });
    return events;
  };
}

function hillcrestCalendar(today: string) {
  return (day: string): CalendarEvent[] => {
    const events = termDates(day);
    const wd = weekday(day);
    if (day === today)
      events.push({ title: 'Year 8 options talk', venue: 'Main Hall', type: 'Meetings', colour: '#00838F', allDay: false, start: '18:00', end: '19:30' });
    if (wd === 2)
      events.push({ title: 'Homework club', venue: 'Library', type: 'Clubs', colour: '#5E35B1', allDay: false, start: '15:30', end: '16:30' });
    // The PTA never says whether its meetings last all day, so no times are shown for them.
    if (day === nthWeekday(day, 1, 1)) events.push({ title: 'PTA meeting', note: 'All welcome', type: 'Meetings', colour: '#F9A825', start: '19:00', end: '20:30' });
    if (day.slice(5) === '03-14') events.push({ title: 'Science fair', venue: 'Sports Hall', type: 'Events', colour: '#43A047', allDay: true, start: '09:00', end: '15:00' });
    return events;
  };
}

function meadowbankCalendar() {
  return (day: string): CalendarEvent[] => {
    const events = termDates(day);
    if (weekday(day) === 4 && Number(day.slice(8)) <= 7)
      events.push({ title: 'Celebration assembly', venue: 'Hall', type: 'Assembly', colour: '#8D6E63', allDay: false, start: '14:30', end: '15:00' });
    return events;
  };
}

const localDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

export function demoSchools(now = new Date()): SchoolSeed[] {
  const today = localDay(now);
  const daysAgo = (n: number, time = '09:00') => at(addDays(today, -n), time);

  const riverside: SchoolSeed = {
    code: '1001',
    name: 'Riverside Primary School',
    domain: 'riverside.orbisca.net',
    logoColour: '#1B5E8C',
    logoEmblem: 'book',
    directoryExtra: { tenant: { region: 'uk-north', tier: 2 } },
    colours: { BackColor: '#1B5E8C', ForeColor: '#FFFFFF' },
    config: { UsesGoogleAuth: false, UsesAzureAuth: false, CurrencySymbol: '£', SchoolType: 'Primary' },
    azureIds: null,
    alerts: {
      Alerts: [{ AlertIdent: 1, Title: 'Heating repair', Message: 'School closes at 13:00 on Friday.', Priority: 1 }],
    },
    modules: ALL_MODULES,
    accounts: [
      {
        username: 'parent',
        email: 'jane.smith@example.org',
        password: DEMO_PASSWORD,
        user: { PersonType: 2, UserIdent: 4101, Adult1Or2: 1, Title: 'Mrs', Forename: 'Jane', Surname: 'Smith', DisplayName: 'Jane Smith', Email: 'jane.smith@example.org' },
        hasPhoto: true,
        pupilIds: [5001, 5002],
      },
      {
        username: 'staff',
        email: 'r.patel@riverside.example.org',
        password: STAFF_PASSWORD,
        user: { PersonType: 3, UserIdent: 9011, Adult1Or2: 0, Title: 'Mrs', Forename: 'Ritu', Surname: 'Patel', DisplayName: 'Mrs R Patel', Email: 'r.patel@riverside.example.org' },
        hasPhoto: false,
        pupilIds: [],
      },
    ],
    pupils: [
      { Id: 5001, Forename: 'Emily', Surname: 'Smith', YearGroup: 'Year 4', staffIds: [11, 3, 14], attendance: [3.5, 0.8, 2.1, 0.6], timetable: 'primary' },
      { Id: 5002, Forename: 'Oliver', Surname: 'Smith', YearGroup: 'Year 1', staffIds: [12, 3], attendance: [6.2, 1.9, 4.4, 1.2], timetable: 'infant' },
    ],
    staff: [
      { Id: 3, Description: 'Ms A Green (Head Teacher)' },
      { Id: 11, Description: 'Mrs R Patel' },
      { Id: 12, Description: 'Mr D Jones' },
      { Id: 14, Description: 'Mr S Khan' },
    ],
    canChooseRecipients: true,
    waitingListEnabled: true,
    bookingLimit: 4,
    notices: {
      4101: [
        { noteIdent: 301, notePersonIdent: 9301, noteContent: 'Reminder: the Christmas jumper day is this Friday. Donations to the children\u2019s hospice.', noteDate: daysAgo(0, '08:05'), noted: false, colour: '#C62828', publisherName: 'Riverside Office' },
        { noteIdent: 302, notePersonIdent: 9302, noteContent: 'Year 4 swimming kit: please send a towel and goggles every Wednesday.', noteDate: daysAgo(1, '15:40'), noted: false, colour: '#1565C0', publisherName: 'Mrs R Patel' },
        { noteIdent: 303, notePersonIdent: 9303, noteContent: 'Oliver did some wonderful reading today - well done!', noteDate: daysAgo(2, '14:10'), noted: false, publisherName: 'Mr D Jones' },
        { noteIdent: 304, notePersonIdent: 9304, noteContent: 'The car park will be closed for resurfacing on Monday. Please use the side gate.', noteDate: daysAgo(4, '10:00'), noted: false, colour: '#F9A825', publisherName: 'Ms A Green' },
        { noteIdent: 305, notePersonIdent: 9305, noteContent: 'Dinner money for next half term is now due on the parent portal.', noteDate: daysAgo(6, '09:30'), noted: true, colour: '#2E7D32', publisherName: 'Riverside Office' },
        { noteIdent: 306, notePersonIdent: 9306, noteContent: 'Thank you to everyone who came to the harvest festival.', noteDate: daysAgo(12, '16:20'), noted: true, colour: '#6A1B9A', publisherName: 'Ms A Green' },
        { noteIdent: 307, notePersonIdent: 9307, noteContent: 'Flu vaccinations take place next Thursday. Consent forms are in the documents section.', noteDate: daysAgo(20, '11:45'), noted: true, colour: '#00838F', publisherName: 'School Nurse' },
      ],
    },
    documents: [],
    docTypes: [
      { ident: 1, description: 'Newsletter' },
      { ident: 2, description: 'Letter' },
      { ident: 3, description: 'Form' },
      { ident: 4, description: 'Report' },
    ],
    dayNames: DAY_NAMES.slice(0, 5).map((Name, Ident) => ({ Ident, Name })),
    groups: {
      current: [
        group({ Ident: 101, Name: 'Chess Club', sessions: [mon('15:30', '16:30')], Room: 'Library', Staff1Name: 'Mr D Jones', ChargeText: '£1.50 per session', Capacity: 12, booked: ['5001', ...others('a', 7)], BookingDescription: html64(`<h2>Chess Club</h2><img src="${CHESS_BOARD}" alt="A chess board" width="160" height="160"><p>Learn openings, tactics and end games. Beginners welcome \u2013 sets provided.</p><ul><li>Mondays after school</li><li>Tournament in the summer term</li></ul>`) }),
        group({ Ident: 102, Name: 'Coding Club', sessions: [mon('15:45', '16:45')], Room: 'ICT Suite', Staff1Name: 'Mr S Khan', ChargeText: '£2.00 per session', Capacity: 10, booked: others('b', 6), BookingDescription: html64(`<h2>Coding Club</h2><p>Scratch and micro:bit projects.</p><ul><li>Years 3 to 6</li><li>Laptops provided</li></ul><p><a href="https://scratch.mit.edu/">Try Scratch at home</a></p>`) }),
        group({ Ident: 103, Name: 'Football', sessions: [tue('15:30', '16:30')], Room: 'Field', Staff1Name: 'Mr S Khan', ChargeText: 'Free', Capacity: 16, booked: others('c', 16), waiting: ['5001', 'xc99'], BookingDescription: html64('<p>Bring boots and shin pads. <b>Wet weather:</b> sports hall.</p>') }),
        group({ Ident: 104, Name: 'Choir', sessions: [wed('12:30', '13:00')], Room: 'Music Room', Staff1Name: 'Mrs R Patel', ChargeText: 'Free', Capacity: null, booked: others('d', 20), waiting: others('dw', 2) }),
        group({ Ident: 105, Name: 'Art Club', sessions: [thu('15:30', '16:30')], Room: 'Art Room', Staff1Name: 'Ms A Green', ChargeText: '£2.50 per session', Capacity: 10, booked: others('e', 10), BookingDescription: html64('<h2>Art Club</h2><p>Painting, clay and collage. Aprons provided.</p>') }),
        group({ Ident: 106, Name: 'Netball', sessions: [thu('15:30', '16:30')], Room: 'Sports Hall', Staff1Name: null, ChargeText: 'Free', Capacity: 12, booked: others('f', 9), waiting: others('fw', 1) }),
        group({ Ident: 107, Name: 'Drama', sessions: [fri('15:30', '16:45')], Room: 'Hall', Staff1Name: 'Mr D Jones', ChargeText: '£15.00 per term', Capacity: 15, booked: others('g', 5) }),
        { ...group({ Ident: 113, Name: 'Lunchtime Lego', sessions: [fri('12:15', '12:45')], Room: null, ChargeText: 'Free', Capacity: 8, booked: others('h', 2) }), EndTime: '' },
        group({ Ident: 108, Name: 'Gardening Crew', sessions: [], Day: -1, DayName: 'None', StartTime: '12:15', EndTime: '12:45', Room: 'Garden', Staff1Name: 'Mrs R Patel', Capacity: 8, booked: others('i', 3), BookingDescription: html64('<p>A different class each week on a rota. Wellies needed.</p>') }),
        group({ Ident: 109, Name: 'Swimming Course', sessions: [mon('16:00', '17:00'), thu('16:45', '17:30')], Room: 'Leisure Centre', Staff1Name: 'Mr S Khan', ChargeText: '£30.00 per course', Capacity: 10, booked: others('j', 4), BookingDescription: html64('<h2>Swimming Course</h2><p>Six weeks, Mondays and Thursdays.</p>') }),
        group({ Ident: 110, Name: 'Cookery (part 1)', sessions: [wed('15:30', '16:30')], Room: 'Kitchen', Staff1Name: 'Ms A Green', ChargeText: '£3.00 per session', Capacity: 8, booked: others('k', 2), linkedGroup: 111 }),
        group({ Ident: 111, Name: 'Cookery (part 2)', sessions: [mon('15:30', '16:30')], Room: 'Kitchen', Staff1Name: 'Ms A Green', ChargeText: '£3.00 per session', Capacity: 8, booked: others('l', 2), linkedGroup: 110 }),
        group({ Ident: 112, Name: 'Homework Help', sessions: [mon('16:00', '16:30')], Room: 'Classroom 4', Staff1Name: 'Mrs R Patel', ChargeText: 'Free', Capacity: 6, IsSlotTimeSet: true, booked: others('m', 6) }),
      ],
      next: [
        group({ Ident: 201, Name: 'Chess Club', sessions: [mon('15:30', '16:30')], Room: 'Library', Staff1Name: 'Mr D Jones', ChargeText: '£1.50 per session', Capacity: 12 }),
        group({ Ident: 202, Name: 'Street Dance', sessions: [tue('15:30', '16:30')], Room: 'Hall', ChargeText: '£2.00 per session', Capacity: 20, booked: others('n', 3) }),
        group({ Ident: 203, Name: 'Forest School', sessions: [fri('13:15', '15:15')], Room: null, Staff1Name: 'Mrs R Patel', ChargeText: 'Free', Capacity: 12, booked: others('o', 12) }),
      ],
    },
    calendar: riversideCalendar(today),
    calendarStrays: true,
  };

  const newsletter = (term: string) =>
    simplePdf(`Riverside ${term} Newsletter`, [
      'Dear parents and carers,',
      'Thank you for your support this term.',
      'Dates for your diary are on the school calendar.',
      'Ms A Green, Head Teacher',
    ]);
  riverside.documents = [
    { DocID: 701, EDataId: 8701, Description: 'Autumn Newsletter', PupOrigNums: [5001, 5002], Type: 1, readBy: [4101], CreatedDate: daysAgo(40), FileExtension: 'pdf', showSize: true, Name: 'Autumn-Newsletter.pdf', bytes: newsletter('Autumn') },
    { DocID: 702, EDataId: 8702, Description: 'Spring Term Newsletter', PupOrigNums: [5001, 5002], Type: 1, readBy: [], CreatedDate: daysAgo(2), FileExtension: 'pdf', showSize: true, Name: 'Spring-Newsletter.pdf', bytes: newsletter('Spring') },
    { DocID: 703, EDataId: 8703, Description: 'Uniform and PE kit list', PupOrigNums: [5002], Type: 2, readBy: [], CreatedDate: daysAgo(9), FileExtension: 'txt', showSize: true, Name: 'uniform-list.txt', bytes: textFile(['Uniform and PE kit', '- Navy jumper with logo', '- White polo shirt', '- Black shoes', '- PE: white T-shirt, navy shorts, trainers']) },
    { DocID: 704, EDataId: 8704, Description: 'Residential trip consent form', PupOrigNums: [5001], Type: 3, readBy: [], CreatedDate: daysAgo(5), FileExtension: 'pdf', showSize: true, Name: 'forms/2025/year4/trip-consent.pdf', bytes: simplePdf('Residential trip consent', ['Pupil: Emily Smith', 'I give consent for my child to attend.', 'Signed: ____________________']) },
    { DocID: 705, EDataId: 8705, Description: 'School photo order', PupOrigNums: [5001], Type: 3, readBy: [], CreatedDate: daysAgo(14), FileExtension: '', showSize: true, Name: 'photo-order', bytes: textFile(['School photo order', 'Pack A: 2 large, 4 small - £12', 'Pack B: 1 large, 2 small - £8']) },
    { DocID: 706, EDataId: 8706, Description: "Governors' annual statement", PupOrigNums: [5001, 5002], Type: 2, readBy: [], CreatedDate: daysAgo(30), FileExtension: '', showSize: false, Name: 'governors-statement', bytes: textFile(["Governors' annual statement", 'The governing body met six times this year.']) },
    { DocID: 707, EDataId: 8707, Description: 'Emily - end of term report', PupOrigNums: [5001], Type: 4, readBy: [4101], CreatedDate: daysAgo(60), FileExtension: 'pdf', showSize: true, Name: 'reports/Emily-Smith-report.pdf', bytes: simplePdf('End of term report: Emily Smith', ['Maths: working at the expected standard', 'English: working above the expected standard', 'Attendance: 96%']) },
    { DocID: 708, EDataId: 8708, Description: 'Class photo', PupOrigNums: [5001, 5002], Type: 1, readBy: [], CreatedDate: daysAgo(3), FileExtension: 'png', showSize: true, Name: 'class-photo.png', bytes: schoolLogoPng('#F06292', 160) },
    { DocID: 709, EDataId: 8709, Description: 'Dinner menu', PupOrigNums: [5001, 5002], Type: 2, readBy: [], CreatedDate: daysAgo(6), FileExtension: 'csv', showSize: true, Name: 'dinner-menu.csv', bytes: textFile(['Day,Main,Dessert', 'Monday,Pasta bake,Fruit', 'Tuesday,Fish fingers,Yoghurt']) },
    // Files a school may send that would run scripts if the app showed them in its own origin.
    { DocID: 710, EDataId: 8710, Description: 'Club newsletter (web page)', PupOrigNums: [5001], Type: 1, readBy: [], CreatedDate: daysAgo(4), FileExtension: 'html', showSize: true, Name: 'club-news.html', bytes: scriptedPage('html') },
    { DocID: 711, EDataId: 8711, Description: 'School map', PupOrigNums: [5001], Type: 1, readBy: [], CreatedDate: daysAgo(4), FileExtension: 'svg', showSize: true, Name: 'school-map.svg', bytes: scriptedPage('svg') },
  ];

  const hillcrest: SchoolSeed = {
    code: '1002',
    name: 'Hillcrest Academy',
    domain: 'Hillcrest.Orbisca.net',
    logoColour: '#7B1F3A',
    logoEmblem: 'tower',
    directoryExtra: { portalVersion: '7.4.2' },
    colours: {},
    config: { UsesGoogleAuth: true, UsesAzureAuth: false, CurrencySymbol: '£' },
    azureIds: null,
    alerts: { Alerts: [] },
    modules: ['kivo-timetable', 'kivo-calendar', 'kivo-documents-parents-pupils', 'kivo-notices', 'kivo-messages', 'kivo-activity-booking'],
    accounts: [
      {
        username: 'parent',
        email: 'jane.smith@example.org',
        password: DEMO_PASSWORD,
        user: { PersonType: 2, UserIdent: 7730, Adult1Or2: 2, Title: 'Mrs', Forename: 'Jane', Surname: 'Smith', DisplayName: 'Mrs J Smith', Email: 'jane.smith@example.org' },
        hasPhoto: false,
        pupilIds: [5001],
      },
    ],
    pupils: [
      { Id: 5001, Forename: 'Harry', Surname: 'Smith', YearGroup: 'Year 8', staffIds: [21, 22], attendance: [2.4, 0.2, 1.0, 0.3], timetable: 'secondary' },
    ],
    staff: [
      { Id: 21, Description: 'Mr P Okafor (Form Tutor)' },
      { Id: 22, Description: 'Miss L Chen (Head of Year 8)' },
    ],
    canChooseRecipients: false,
    waitingListEnabled: false,
    bookingLimit: 2,
    notices: {
      7730: [
        { noteIdent: 41, notePersonIdent: 641, noteContent: 'Year 8 options evening: information packs are in the documents section.', noteDate: daysAgo(0, '07:30'), noted: false, colour: '#7B1F3A', publisherName: 'Hillcrest Office' },
        { noteIdent: 42, notePersonIdent: 642, noteContent: 'Harry has been awarded a merit for his science project.', noteDate: daysAgo(3, '13:05'), noted: false, colour: '#43A047', publisherName: 'Miss L Chen' },
        { noteIdent: 43, notePersonIdent: 643, noteContent: 'Reminder: mobile phones must stay in bags during lessons.', noteDate: daysAgo(4, '10:00'), noted: true, colour: '#5E35B1', publisherName: 'Mr P Okafor' },
      ],
    },
    documents: [
      { DocID: 51, EDataId: 951, Description: 'Year 8 options booklet', PupOrigNums: [5001], Type: 1, readBy: [], CreatedDate: daysAgo(1), FileExtension: 'pdf', showSize: true, Name: 'Options-Booklet.pdf', bytes: simplePdf('Year 8 options', ['Choose four subjects by the end of term.', 'Talk to your form tutor if unsure.']) },
      { DocID: 52, EDataId: 952, Description: 'Homework timetable', PupOrigNums: [5001], Type: 2, readBy: [7730], CreatedDate: daysAgo(25), FileExtension: 'txt', showSize: true, Name: 'homework.txt', bytes: textFile(['Monday: Maths, French', 'Tuesday: English', 'Wednesday: Science', 'Thursday: History', 'Friday: none']) },
      // Written on a Windows server: the name keeps its backslash folders.
      { DocID: 53, EDataId: 953, Description: 'Sports day letter', PupOrigNums: [5001], Type: 1, readBy: [], CreatedDate: daysAgo(7), FileExtension: 'txt', showSize: true, Name: 'letters\\2025\\sports-day.txt', bytes: textFile(['Sports day is on the last Friday of term.', 'Please send a water bottle and a sun hat.']) },
      // A name that is only a folder reference can never be a file.
      { DocID: 54, EDataId: 954, Description: 'Damaged upload', PupOrigNums: [5001], Type: 2, readBy: [], CreatedDate: daysAgo(12), FileExtension: 'txt', showSize: true, Name: 'uploads/..', bytes: textFile(['lost']) },
    ],
    docTypes: [
      { ident: 1, description: 'Information' },
      { ident: 2, description: 'Homework' },
    ],
    dayNames: DAY_NAMES.slice(0, 6).map((Name, Ident) => ({ Ident, Name })),
    groups: {
      current: [
        group({ Ident: 31, Name: 'Debate Society', sessions: [mon('15:20', '16:20')], Room: 'Room 12', Staff1Name: 'Miss L Chen', ChargeText: 'Free', Capacity: 20, booked: ['5001', ...others('p', 8)] }),
        group({ Ident: 32, Name: 'Robotics', sessions: [tue('15:20', '16:30')], Room: 'D&T Lab', Staff1Name: 'Mr P Okafor', ChargeText: '£20.00 per term', Capacity: 8, booked: others('q', 8) }),
        group({ Ident: 33, Name: 'Rugby', sessions: [wed('15:20', '16:45')], Room: 'Top Field', ChargeText: 'Free', Capacity: 0, booked: others('r', 25) }),
        group({ Ident: 34, Name: 'Saturday Orchestra', sessions: [sat('09:30', '11:30')], Room: 'Music Block', ChargeText: '£5.00 per session', Capacity: 30, booked: others('s', 17) }),
        group({ Ident: 35, Name: 'Duke of Edinburgh (Bronze)', sessions: [tue('16:40', '17:40'), thu('16:40', '17:40')], Room: 'Room 3', Staff1Name: 'Mr P Okafor', ChargeText: '£45.00 per year', Capacity: 24, booked: others('t', 10), BookingDescription: html64('<h2>Duke of Edinburgh</h2><p>Volunteering, skills, physical and an expedition.</p>') }),
      ],
      next: [],
    },
    calendar: hillcrestCalendar(today),
  };

  const meadowbank: SchoolSeed = {
    code: '1003',
    directoryWithoutId: true,
    urlWithoutSlash: true,
    name: 'Meadowbank Infant School',
    domain: 'meadowbank.orbisca.net',
    logoColour: '#2E7D32',
    logoEmblem: 'tree',
    directoryExtra: { contact: 'office@meadowbank.example.org' },
    colours: { BackColor: '#2E7D32', ForeColor: '#FFFFFF' },
    // No currency sign: the app keeps none for this school.
    config: { UsesGoogleAuth: false, UsesAzureAuth: true },
    azureIds: { ClientID: '6f1c2a9e-0b7d-4c1e-9a51-3d2f8e7b4c10', TenantID: 'b3a4c5d6-e7f8-4a1b-9c2d-3e4f5a6b7c8d' },
    alerts: {},
    modules: ['kivo-timetable', 'kivo-calendar', 'kivo-documents-parents-pupils', 'kivo-notices', 'kivo-messages', 'kivo-orbisca-link', 'kivo-activity-booking'],
    accounts: [
      {
        username: 'parent',
        email: 'jane.smith@example.org',
        password: DEMO_PASSWORD,
        user: { PersonType: 2, UserIdent: 312, Adult1Or2: 1, Title: 'Mrs', Forename: 'Jane', Surname: 'Smith', DisplayName: 'Jane Smith', Email: 'jane.smith@example.org' },
        hasPhoto: true,
        pupilIds: [8801],
      },
    ],
    pupils: [
      // No member of staff is linked to Grace, so a notice about her has nobody to go to.
      { Id: 8801, Forename: 'Grace', Surname: 'Smith', YearGroup: 'Reception', staffIds: [], attendance: [4, 1, 3, 1], timetable: 'infant' },
    ],
    staff: [{ Id: 41, Description: 'Mrs K Bell' }],
    canChooseRecipients: true,
    waitingListEnabled: true,
    bookingLimit: null,
    notices: {
      312: [
        { noteIdent: 11, notePersonIdent: 511, noteContent: 'Welcome to Meadowbank! Stay and play sessions run every Friday morning.', noteDate: daysAgo(8, '09:00'), noted: false, colour: '#2E7D32', publisherName: 'Mrs K Bell' },
      ],
    },
    // Grace has no documents yet, so this school lists a child and nothing else.
    documents: [],
    docTypes: [{ ident: 1, description: 'General' }],
    dayNames: DAY_NAMES.slice(0, 5).map((Name, Ident) => ({ Ident, Name })),
    dayNamesFail: true,
    groups: {
      current: [
        group({ Ident: 61, Name: 'Stay and Play', sessions: [tue('08:45', '09:30')], Room: 'Nursery', Staff1Name: 'Mrs K Bell', ChargeText: 'Free', Capacity: 0, booked: others('u', 14), waiting: others('uw', 1) }),
        // Its description is exactly 800 units high.
        group({ Ident: 62, Name: 'Little Explorers', sessions: [tue('15:10', '16:00')], Room: 'Garden', Staff1Name: 'Mrs K Bell', ChargeText: '£1.00 per session', Capacity: 10, booked: others('v', 4), BookingDescription: html64('<style>body { margin: 0; }</style><div style="height: 800px; background: linear-gradient(#E8F5E9, #A5D6A7); font-family: sans-serif;"><h3 style="margin: 0; padding: 12px;">Little Explorers</h3><p style="margin: 0; padding: 0 12px;">Bug hunts, puddles and den building.</p></div>') }),
        group({ Ident: 63, Name: 'Story Time', sessions: [thu('15:10', '15:40')], Room: 'Library Corner', Staff1Name: 'Mrs K Bell', ChargeText: 'Free', Capacity: 12, booked: others('w', 12), BookingDescription: html64(HOSTILE_DESCRIPTION) }),
        // Bytes that are not UTF-8: a stray 0xFF and a lead byte without its continuation.
        group({ Ident: 64, Name: 'Music and Movement', sessions: [wed('15:10', '15:50')], Room: 'Hall', ChargeText: '£1.50 per session', Capacity: 15, booked: others('y', 3), BookingDescription: Buffer.concat([Buffer.from('<p>Songs and dancing ', 'utf8'), Buffer.from([0xff, 0xc3]), Buffer.from(' for little ones.</p>', 'utf8')]).toString('base64') }),
        group({ Ident: 65, Name: 'Garden Helpers', sessions: [], Day: -1, DayName: 'None', StartTime: '12:00', EndTime: '12:30', Room: 'Garden', ChargeText: 'Free', Capacity: 6, booked: others('z', 2) }),
      ],
      next: [group({ Ident: 66, Name: 'Little Explorers', sessions: [tue('15:10', '16:00')], Room: 'Garden', ChargeText: '£1.00 per session', Capacity: 10 })],
    },
    calendar: meadowbankCalendar(),
  };

  // A secondary school with timetable and attendance only that offers both Google and Microsoft
  // sign-in. Its Sophie shares Id 5001 with Emily at Riverside and Harry at Hillcrest; her figures
  // are fixed so that the key's percentages are known.
  // Jack's registrations are not marked yet: every count is 0 while registrations exist.
  const oakfield: SchoolSeed = {
    code: '1004',
    name: 'Oakfield High School',
    domain: 'oakfield.orbisca.net',
    logoColour: '#00695C',
    logoEmblem: 'star',
    directoryExtra: { campus: 'North' },
    colours: { BackColor: '#00695C', ForeColor: '#FFFFFF' },
    config: { UsesGoogleAuth: true, UsesAzureAuth: true, CurrencySymbol: '£', SchoolType: 'Secondary' },
    azureIds: { ClientID: 'c2d9e4f1-5a6b-4c7d-8e9f-0a1b2c3d4e5f', TenantID: '5e8a1f20-93c4-4d6b-b7e2-1c0f9a8d3e64' },
    alerts: { Alerts: [] },
    modules: ['kivo-timetable', 'kivo-attendance-summary'],
    accounts: [
      {
        username: 'parent',
        email: 'jane.smith@example.org',
        password: DEMO_PASSWORD,
        user: { PersonType: 2, UserIdent: 6120, Adult1Or2: 1, Title: 'Mrs', Forename: 'Jane', Surname: 'Smith', DisplayName: 'Jane Smith', Email: 'jane.smith@example.org' },
        hasPhoto: false,
        pupilIds: [5001, 5003],
      },
      {
        // A school account whose Microsoft entry has no e-mail address, only the principal name.
        username: 'dsmith',
        email: 'dan.smith@oakfield.example',
        password: DEMO_PASSWORD,
        user: { PersonType: 2, UserIdent: 6121, Adult1Or2: 2, Title: 'Mr', Forename: 'Dan', Surname: 'Smith', DisplayName: 'Dan Smith', Email: 'dan.smith@oakfield.example' },
        hasPhoto: false,
        pupilIds: [5001, 5003],
      },
    ],
    pupils: [
      {
        Id: 5001, Forename: 'Sophie', Surname: 'Smith', YearGroup: 'Year 10', staffIds: [], attendance: [0, 0, 0, 0], timetable: 'secondary',
        fixedAttendance: { year: counts(200, 180, 12, 8, 5, 3), term: counts(40, 37, 2, 1, 2, 1) },
      },
      {
        Id: 5003, Forename: 'Jack', Surname: 'Smith', YearGroup: 'Year 7', staffIds: [], attendance: [0, 0, 0, 0], timetable: 'secondary',
        fixedAttendance: { year: counts(24, 0, 0, 0, 0, 0), term: counts(24, 0, 0, 0, 0, 0) },
      },
    ],
    staff: [],
    canChooseRecipients: false,
    waitingListEnabled: false,
    bookingLimit: null,
    notices: {},
    documents: [],
    docTypes: [],
    dayNames: DAY_NAMES.slice(0, 5).map((Name, Ident) => ({ Ident, Name })),
    groups: { current: [], next: [] },
    calendar: termDates,
  };

  return [riverside, hillcrest, meadowbank, oakfield];
}

/** Copies of the first demo school under other codes, for measurements across many schools. */
export function extraSchools(count: number, now = new Date()): SchoolSeed[] {
  return Array.from({ length: count }, (_, n) => {
    const [base] = demoSchools(now);
    const code = String(2001 + n);
    return {
      ...base,
      code,
      name: `Riverside Primary School ${n + 2}`,
      domain: `riverside${n + 2}.orbisca.net`,
      directoryExtra: { tenant: { region: 'uk-north', tier: 2 }, copyOf: base.code },
    };
  });
}

type LessonTemplate = { name: string; room?: string; staff?: string; colour?: string; emptyRoom?: boolean };

const SUBJECTS: Record<string, LessonTemplate> = {
  reg: { name: 'Registration', room: 'Classroom 4', staff: 'Mrs R Patel', colour: '#90A4AE' },
  maths: { name: 'Maths', room: 'Classroom 4', staff: 'Mrs R Patel', colour: '#1E88E5' },
  english: { name: 'English', room: 'Classroom 4', staff: 'Mrs R Patel', colour: '#E53935' },
  science: { name: 'Science', room: 'Science Room', staff: 'Mr S Khan', colour: '#43A047' },
  pe: { name: 'PE', room: 'Sports Hall', staff: 'Mr S Khan', colour: '#FB8C00' },
  assembly: { name: 'Assembly', room: 'Hall' },
  reading: { name: 'Reading', staff: 'Mrs R Patel', colour: '#8E24AA' },
  art: { name: 'Art', room: 'Art Room', colour: '#F06292' },
  forest: { name: 'Forest School', emptyRoom: true },
  phonics: { name: 'Phonics', room: 'Classroom 1', staff: 'Mr D Jones', colour: '#26A69A' },
  play: { name: 'Outdoor Play', room: 'Playground', staff: 'Mr D Jones' },
  french: { name: 'French', room: 'Room 7', staff: 'Mme L Dubois', colour: '#3949AB' },
  history: { name: 'History', room: 'Room 9', staff: 'Mr P Okafor', colour: '#6D4C41' },
  computing: { name: 'Computing', room: 'ICT 2', colour: '#00ACC1' },
  tutor: { name: 'Tutor Time', room: 'Room 12', staff: 'Mr P Okafor' },
};

const PLANS: Record<Pupil['timetable'], { times: [string, string][]; days: string[][] }> = {
  primary: {
    times: [['08:50', '09:05'], ['09:05', '10:15'], ['10:30', '11:30'], ['11:30', '12:10'], ['13:10', '14:10'], ['14:10', '15:15']],
    days: [
      ['reg', 'maths', 'english', 'assembly', 'science', 'reading'],
      ['reg', 'maths', 'english', 'reading', 'pe', 'art'],
      ['reg', 'english', 'maths', 'assembly', 'pe', 'science'],
      ['reg', 'maths', 'english', 'reading', 'art', 'forest'],
      ['reg', 'english', 'maths', 'assembly', 'science', 'pe'],
    ],
  },
  infant: {
    times: [['08:50', '09:10'], ['09:10', '10:00'], ['10:15', '11:00'], ['11:00', '11:45'], ['13:00', '14:00'], ['14:00', '15:00']],
    days: [
      ['reg', 'phonics', 'maths', 'play', 'art', 'reading'],
      ['reg', 'phonics', 'maths', 'assembly', 'forest', 'play'],
      ['reg', 'phonics', 'english', 'play', 'pe', 'reading'],
      ['reg', 'phonics', 'maths', 'assembly', 'art', 'play'],
      ['reg', 'phonics', 'english', 'play', 'forest', 'assembly'],
    ],
  },
  secondary: {
    times: [['08:40', '09:00'], ['09:00', '10:00'], ['10:00', '11:00'], ['11:20', '12:20'], ['13:10', '14:10'], ['14:10', '15:10']],
    days: [
      ['tutor', 'maths', 'english', 'science', 'french', 'history'],
      ['tutor', 'science', 'maths', 'computing', 'pe', 'pe'],
      ['tutor', 'english', 'history', 'maths', 'french', 'art'],
      ['tutor', 'french', 'science', 'english', 'computing', 'maths'],
      ['assembly', 'maths', 'english', 'history', 'science', 'art'],
    ],
  },
};

/** A pupil's lessons on a day: the weekly plan on weekdays, nothing at weekends. */
export function lessonsFor(pupil: Pupil, day: string) {
  const wd = weekday(day);
  if (wd > 4) return [];
  const plan = PLANS[pupil.timetable];
  return plan.days[wd].map((key, period) => {
    const subject = SUBJECTS[key];
    const [start, end] = plan.times[period];
    const lesson: Record<string, unknown> = {
      LessonIdent: Number(`${pupil.Id}${wd}${period}`),
      UserId: pupil.Id,
      Date: at(day, '00:00'),
      Period: period + 1,
      DisplayName: subject.name,
      StartTime: start,
      EndTime: end,
    };
    if (subject.room !== undefined) lesson.Room = subject.room;
    if (subject.emptyRoom) lesson.Room = '';
    if (subject.staff !== undefined) lesson.StaffName = subject.staff;
    if (subject.colour !== undefined) lesson.Colour = subject.colour;
    return lesson;
  });
}

export const photoFor = (account: Account) => (account.hasPhoto ? PARENT_PHOTO_JPEG_BASE64 : '');

const NOTICE_TEXTS = [
  'Please remember to label every item of uniform.',
  'The school trip letter is in the documents section; replies by Friday.',
  'Well done to everyone who took part in sports day!',
  'Parents evening bookings open on Monday at 9am.',
  'The library is collecting books for the summer fair.',
];
const NOTICE_COLOURS = ['#C62828', '#1565C0', '#2E7D32', '#F9A825', '#6A1B9A'];

/**
 * The school with exactly `count` notices for each of its parents instead of the seeded ones, one an
 * hour back from now, every third one read: enough for measuring long lists.
 */
export function withNotices(seed: SchoolSeed, count: number, now = new Date()): SchoolSeed {
  const notices: Record<number, Notice[]> = {};
  for (const account of seed.accounts.filter((a) => a.user.PersonType === 2)) {
    notices[account.user.UserIdent] = Array.from({ length: count }, (_, n) => {
      const when = new Date(now.getTime() - (n + 1) * 3600_000);
      return {
        noteIdent: 100_000 + n,
        notePersonIdent: 500_000 + n,
        noteContent: `${NOTICE_TEXTS[n % NOTICE_TEXTS.length]} (${n + 1})`,
        noteDate: at(localDay(when), `${String(when.getHours()).padStart(2, '0')}:${String(when.getMinutes()).padStart(2, '0')}`),
        noted: n % 3 === 2,
        colour: NOTICE_COLOURS[n % NOTICE_COLOURS.length],
        publisherName: `${seed.name} Office`,
      };
    });
  }
  return { ...seed, notices };
}
