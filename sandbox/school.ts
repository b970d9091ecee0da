/**
 * One stand-in school server: its accounts, tokens and data in memory, and the answer to each
 * request path. Transport-free, so the HTTP layer only routes and records.
 */
import { createHmac, randomBytes } from 'node:crypto';

import {
  addDays,
  bookGroup,
  bookingDetails,
  cancelBooking,
  myNotes,
  schoolDate,
  schoolDaysBetween,
  schoolYearOf,
  updateNoticeReadStatus,
  type BookingPolicy,
  type Group,
  type Period,
} from './rules';
import { SANDBOX_GOOGLE_CLIENT_IDS, type IdentityProviders, type ProviderName } from './identity';
import { lessonsFor, modulesReply, photoFor, type Account, type Pupil, type SchoolSeed } from './seed';

export const INVALID_TOKEN = 'Invalid or missing token';

export type Headers = Record<string, string | string[] | undefined>;
export type Reply = { status: number; body: unknown };

type Session = { account: Account; deviceId: string; issuedAt: number };
type Ctx = { account: Account; body: unknown; session: Session };

const ok = (body: unknown): Reply => ({ status: 200, body });
const refuse = (Message: string, status = 200): Reply => ({ status, body: { Message } });

class BadBody extends Error {}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function objectBody(body: unknown): Record<string, unknown> {
  if (!isObject(body)) throw new BadBody('The request body must be a JSON object.');
  return body;
}

function field<T>(body: Record<string, unknown>, name: string, test: (v: unknown) => v is T, what: string): T {
  const value = body[name];
  if (!test(value)) throw new BadBody(`The request field '${name}' must be ${what}.`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** Identifiers arrive as numbers or as their decimal text. */
const isId = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^-?\d+$/.test(v));
const isDateText = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);
const isInstant = (v: unknown): v is string => typeof v === 'string' && !Number.isNaN(Date.parse(v));

function noBody(body: unknown): void {
  if (body !== null && body !== undefined) throw new BadBody('This request takes no body (send null).');
}

const header = (headers: Headers, name: string): string => {
  const value = headers[name];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
};

const at = (day: string) => `${day}T00:00:00`;

// Tokens are signed so that they outlive a restart of the sandbox, as a real server's do; the key
// only has to keep one stand-in school from accepting another's tokens.
const TOKEN_KEY = 'orbisca-sandbox-tokens';
// 48 hexadecimal digits: the account, the moment of issue, a random part and the signature.
const TOKEN_FORM = /^([0-9a-f]{8})([0-9a-f]{14})([0-9a-f]{10})([0-9a-f]{16})$/;

let lastStamp = 0;
/** Microseconds since the epoch, strictly increasing within the process. */
function stamp(): number {
  lastStamp = Math.max(Date.now() * 1000, lastStamp + 1);
  return lastStamp;
}

export class School {
  readonly seed: SchoolSeed;
  private sessions = new Map<string, Session>();
  /** Tokens issued before this moment (a reset, an expiry) are refused. */
  private notBefore = 0;
  readonly pushTokens: { userIdent: number; token: string; deviceId: string }[] = [];
  readonly sentNotices: { userIdent: number; notice: Record<string, unknown> }[] = [];

  /** The stand-in providers that issued the Google and Microsoft tokens this school is handed. */
  private readonly identity: IdentityProviders | undefined;

  constructor(seed: SchoolSeed, identity?: IdentityProviders) {
    this.seed = seed;
    this.identity = identity;
  }

  get code() {
    return this.seed.code;
  }

  /** Sessions survive a data reset when asked, so a signed-in app keeps working; otherwise they end. */
  takeOver(from: School, keepSessions: boolean): void {
    this.notBefore = keepSessions ? from.notBefore : stamp();
    if (!keepSessions) return;
    for (const [token, session] of from.sessions) {
      const account = this.seed.accounts.find((a) => a.user.UserIdent === session.account.user.UserIdent);
      if (account) this.sessions.set(token, { ...session, account });
    }
  }

  /** A token for an account, as a sign-in would issue it; null for an unknown username. */
  tokenFor(username: string, deviceId = ''): string | null {
    const account = this.seed.accounts.find((a) => a.username === username);
    return account ? ((this.issue(account, deviceId).body as { d: string }).d ?? null) : null;
  }

  expireTokens(): void {
    this.sessions.clear();
    this.notBefore = stamp();
  }

  private mac(payload: string): string {
    return createHmac('sha256', TOKEN_KEY).update(`${this.code}|${payload}`).digest('hex').slice(0, 16);
  }

  /** The session of a token this school issued, also one issued before the sandbox restarted. */
  private sessionOf(token: string): Session | undefined {
    const known = this.sessions.get(token);
    if (known) return known;
    const parts = TOKEN_FORM.exec(token);
    if (!parts || parseInt(parts[2], 16) < this.notBefore) return undefined;
    if (this.mac(parts[1] + parts[2] + parts[3]) !== parts[4]) return undefined;
    const account = this.seed.accounts.find((a) => a.user.UserIdent === parseInt(parts[1], 16));
    if (!account) return undefined;
    const session = { account, deviceId: '', issuedAt: Date.now() };
    this.sessions.set(token, session);
    return session;
  }

  /** The account a portal sign-on link belongs to, or null when the link is not valid. */
  portalAccount(token: string, domain: string): Account | null {
    if (domain !== this.seed.domain) return null;
    return this.sessionOf(token)?.account ?? null;
  }

  handle(path: string, body: unknown, headers: Headers): Reply {
    try {
      return this.dispatch(path, body, headers);
    } catch (error) {
      if (error instanceof BadBody) return refuse(error.message);
      throw error;
    }
  }

  private dispatch(path: string, body: unknown, headers: Headers): Reply {
    const before = this.beforeSignIn[path];
    if (before) {
      return before(body, headers);
    }
    const after = this.afterSignIn[path];
    if (!after) return refuse(`No HTTP resource was found that matches the request URI '${path}'.`, 404);
    if (header(headers, 'x-orbisca-domain') !== this.seed.domain) return refuse(INVALID_TOKEN);
    const session = this.sessionOf(header(headers, 'x-orbisca-token'));
    if (!session) return refuse(INVALID_TOKEN);
    const module = MODULE_OF.find(([prefix]) => path.startsWith(prefix))?.[1];
    if (module && !this.seed.modules.includes(module)) return refuse('This feature is not available at this school.');
    return after({ account: session.account, body, session });
  }

  private checkDomainHeader(headers: Headers): void {
    if (header(headers, 'x-orbisca-domain') !== this.seed.domain) throw new BadBody('Unknown school domain.');
  }

  private issue(account: Account | undefined, deviceId: string): Reply {
    if (!account) return ok({ d: '' });
    const payload =
      account.user.UserIdent.toString(16).padStart(8, '0') +
      stamp().toString(16).padStart(14, '0') +
      randomBytes(5).toString('hex');
    const token = payload + this.mac(payload);
    this.sessions.set(token, { account, deviceId, issuedAt: Date.now() });
    return ok({ d: token });
  }

  private byEmail(email: string): Account | undefined {
    return this.seed.accounts.find((a) => a.email.toLowerCase() === email.trim().toLowerCase());
  }

  /**
   * A provider token counts only when that provider issued it to the app (for Microsoft: to this
   * school's application in this school's tenant) for the very address sent beside it: the
   * account's e-mail, or for a Microsoft account without one, its principal name.
   */
  private providerAccount(provider: ProviderName, token: string, email: string): Account | undefined {
    const grant = this.identity?.verify(provider, token);
    const sent = email.trim().toLowerCase();
    const names = grant ? [grant.account.email, grant.account.principalName].filter((n): n is string => n !== null) : [];
    if (!grant || !names.some((name) => name.toLowerCase() === sent)) return undefined;
    if (provider === 'google' && !(Object.values(SANDBOX_GOOGLE_CLIENT_IDS) as string[]).includes(grant.clientId)) return undefined;
    if (provider === 'microsoft') {
      const ids = this.seed.azureIds;
      if (!ids || grant.tenant !== ids.TenantID || grant.clientId !== ids.ClientID) return undefined;
    }
    return this.byEmail(email);
  }

  private providerSignIn(body: unknown, provider: ProviderName, tokenField: string, allowed: boolean): Reply {
    const b = objectBody(body);
    const domain = field(b, 'domain', isString, 'a text');
    const email = field(b, 'email', isString, 'a text');
    const providerToken = field(b, tokenField, isString, 'a text');
    const uuid = field(b, 'uuid', isString, 'a text');
    if (!allowed || domain !== this.seed.domain) return ok({ d: '' });
    return this.issue(this.providerAccount(provider, providerToken, email), uuid);
  }

  private colours = (body: unknown, headers: Headers): Reply => {
    this.checkDomainHeader(headers);
    noBody(body);
    return ok({ ...this.seed.colours });
  };

  private readonly beforeSignIn: Record<string, (body: unknown, headers: Headers) => Reply> = {
    'api/styling/GetColours': this.colours,
    'api/styling/getcolours': this.colours,
    'api/config/GetSchoolConfig': (body, headers) => {
      this.checkDomainHeader(headers);
      noBody(body);
      return ok({ ...this.seed.config });
    },
    'api/config/GetAzureIDs': (body, headers) => {
      this.checkDomainHeader(headers);
      noBody(body);
      if (!this.seed.azureIds) return refuse('Microsoft sign-in is not set up for this school.');
      return ok({ ...this.seed.azureIds });
    },
    'WebServices/Authenticator.svc/RequestToken': (body) => {
      const b = objectBody(body);
      const domain = field(b, 'domain', isString, 'a text');
      const username = field(b, 'username', isString, 'a text');
      const password = field(b, 'password', isString, 'a text');
      const uuid = field(b, 'uuid', isString, 'a text');
      if (domain !== this.seed.domain) return ok({ d: '' });
      const name = username.trim().toLowerCase();
      const account = this.seed.accounts.find(
        (a) => (a.username.toLowerCase() === name || a.email.toLowerCase() === name) && a.password === password,
      );
      return this.issue(account, uuid);
    },
    'WebServices/Authenticator.svc/RequestTokenWithGoogle': (body) =>
      this.providerSignIn(body, 'google', 'googleToken', this.seed.config.UsesGoogleAuth === true),
    'WebServices/Authenticator.svc/RequestTokenWithAzure': (body) =>
      this.providerSignIn(body, 'microsoft', 'azureToken', this.seed.config.UsesAzureAuth === true),
  };

  private pupilsOf(account: Account): Pupil[] {
    return this.seed.pupils.filter((p) => account.pupilIds.includes(p.Id));
  }

  private ownPupil(account: Account, id: number | string): Pupil {
    const pupil = this.pupilsOf(account).find((p) => p.Id === Number(id));
    if (!pupil) throw new BadBody('The pupil is not linked to this account.');
    return pupil;
  }

  private groupsFor(nextYear: boolean): Group[] {
    return nextYear ? this.seed.groups.next : this.seed.groups.current;
  }

  private get policy(): BookingPolicy {
    return { waitingListEnabled: this.seed.waitingListEnabled, bookingLimit: this.seed.bookingLimit };
  }

  private yearOfGroup(groupId: number): Group[] | undefined {
    return [this.seed.groups.current, this.seed.groups.next].find((groups) => groups.some((g) => g.Ident === groupId));
  }

  private bookingBody(ctx: Ctx) {
    const b = objectBody(ctx.body);
    const groupId = Number(field(b, 'groupId', isId, 'a group identifier'));
    const pupilId = field(b, 'pupilId', isId, 'a pupil identifier');
    const adultId = field(b, 'adultId', isId, 'an adult identifier');
    if (Number(adultId) !== ctx.account.user.UserIdent) throw new BadBody('The adult is not the signed-in user.');
    return { groupId, pupil: String(this.ownPupil(ctx.account, pupilId).Id) };
  }

  private readonly afterSignIn: Record<string, (ctx: Ctx) => Reply> = {
    'api/config/GetAlertInformation': ({ body }) => {
      noBody(body);
      return ok(structuredClone(this.seed.alerts));
    },

    'api/user/GetUserDetails': ({ account, body }) => {
      noBody(body);
      return ok({ User: { ...account.user, Photo: photoFor(account) }, Modules: modulesReply(this.seed.modules) });
    },

    'api/user/GetPupilsForAdult': ({ account, body }) => {
      noBody(body);
      return ok(
        this.pupilsOf(account).map((p) => ({
          Id: p.Id,
          Description: `${p.Forename} ${p.Surname}`,
          Forename: p.Forename,
          Surname: p.Surname,
          YearGroup: p.YearGroup,
        })),
      );
    },

    'api/user/setPushToken': ({ account, body, session }) => {
      if (typeof body !== 'string') throw new BadBody('Send the push token as a form field OrbiscaToken.');
      const token = new URLSearchParams(body).get('OrbiscaToken');
      if (!token) throw new BadBody('The form field OrbiscaToken is missing.');
      const known = this.pushTokens.find((p) => p.userIdent === account.user.UserIdent && p.deviceId === session.deviceId);
      if (known) known.token = token;
      else this.pushTokens.push({ userIdent: account.user.UserIdent, token, deviceId: session.deviceId });
      return ok(true);
    },

    'api/user/ChangeUserPassword': ({ account, body }) => {
      const b = objectBody(body);
      const current = field(b, 'currentPassword', isString, 'a text');
      const next = field(b, 'newPassword', isString, 'a text');
      if (current !== account.password) return ok({ ok: false, message: 'The current password is incorrect.' });
      if (next.length < 6) return ok({ ok: false, message: 'The new password must be at least 6 characters long.' });
      if (next === current) return ok({ ok: false, message: 'The new password must differ from the current one.' });
      account.password = next;
      return ok({ ok: true, message: 'Password changed.' });
    },

    'api/Timetable/GetTimetableForDate': ({ account, body }) => {
      const day = schoolDate(new Date(field(objectBody(body), 'Date', isInstant, 'a date-time')));
      const lessons = this.pupilsOf(account).flatMap((pupil) => lessonsFor(pupil, day));
      return ok(lessons.sort((a, b) => String(a.StartTime).localeCompare(String(b.StartTime))));
    },

    'api/Attendance/GetInit': ({ account, body }) => {
      const day = schoolDate(new Date(field(objectBody(body), 'Date', isInstant, 'a date-time')));
      const { year, term } = schoolYearOf(day);
      return ok(
        this.pupilsOf(account).map((pupil) => ({
          PupOrigNum: pupil.Id,
          AttendanceYear: attendanceSummary(pupil, year, day, 'year'),
          AttendanceTerm: attendanceSummary(pupil, term, day, 'term'),
        })),
      );
    },

    'api/DocumentRepo/GetInit': ({ account, body }) => {
      noBody(body);
      const mine = (ids: number[]) => ids.some((id) => account.pupilIds.includes(id));
      const documents = this.seed.documents
        .filter((doc) => mine(doc.PupOrigNums))
        .map((doc) => ({
          DocID: doc.DocID,
          EDataId: doc.EDataId,
          Description: doc.Description,
          PupOrigNums: doc.PupOrigNums.filter((id) => account.pupilIds.includes(id)),
          Type: doc.Type,
          HasBeenRead: doc.readBy.includes(account.user.UserIdent),
          CreatedDate: doc.CreatedDate,
          FileExtension: doc.FileExtension,
          FileSize: doc.showSize ? `${Math.max(1, Math.round(doc.bytes.length / 1024))} KB` : '',
        }));
      return ok({
        Documents: documents,
        DocTypes: this.seed.docTypes.map((t) => ({ ...t })),
        Children: this.pupilsOf(account).map((p) => ({ ident: p.Id, description: `${p.Forename} ${p.Surname}` })),
      });
    },

    'api/DocumentRepo/Download': ({ account, body }) => {
      const b = objectBody(body);
      const docId = Number(field(b, 'DocId', isId, 'a document identifier'));
      const dataId = Number(field(b, 'EDataId', isId, 'a file identifier'));
      const doc = this.seed.documents.find(
        (d) => d.DocID === docId && d.EDataId === dataId && d.PupOrigNums.some((id) => account.pupilIds.includes(id)),
      );
      if (!doc) return refuse('The document was not found.');
      if (!doc.readBy.includes(account.user.UserIdent)) doc.readBy.push(account.user.UserIdent);
      return ok({ Name: doc.Name, Base64Content: doc.bytes.toString('base64') });
    },

    'api/Calendar/GetCalendarForPersonType': ({ body }) => {
      const b = objectBody(body);
      const start = field(b, 'Start', isDateText, 'a date YYYY-MM-DD');
      const end = field(b, 'End', isDateText, 'a date YYYY-MM-DD');
      if (end < start) throw new BadBody('End must not be before Start.');
      const sections: { title: string; data: unknown[] }[] = [];
      for (let day = start, n = 0; day <= end; day = addDays(day, 1), n++) {
        if (n > 1000) throw new BadBody('The date range is too long.');
        const events = this.seed.calendar(day);
        if (events.length > 0) sections.push({ title: day, data: events.map((e) => ({ ...e })) });
      }
      if (this.seed.calendarStrays) {
        const stray = (title: string) => ({ title, data: [{ title: 'Outside the range', type: 'Stray', colour: '#000000', allDay: true, start: '', end: '' }] });
        sections.unshift(stray(addDays(start, -1)));
        sections.push(stray(addDays(end, 1)));
      }
      return ok(sections);
    },

    'api/Notices/GetMyNotes': ({ account, body }) => {
      const b = objectBody(body);
      const unreadOnly = field(b, 'unreadOnly', isBoolean, 'true or false');
      const count = field(b, 'count', isNumber, 'a number');
      const notices = this.seed.notices[account.user.UserIdent] ?? [];
      return ok(myNotes(notices, unreadOnly, count).map((n) => ({ ...n })));
    },

    'api/Notices/UpdateNoticeReadStatus': ({ account, body }) => {
      const b = objectBody(body);
      const markRead = field(b, 'MarkRead', isBoolean, 'true or false');
      const id = Number(field(b, 'NotePersonId', isId, 'a notice link identifier'));
      return ok(updateNoticeReadStatus(this.seed.notices[account.user.UserIdent] ?? [], id, markRead));
    },

    'api/Notices/GetRecipients': ({ account, body }) => {
      noBody(body);
      const pupils = this.pupilsOf(account);
      const staffIds = new Set(pupils.flatMap((p) => p.staffIds));
      return ok({
        Pupils: pupils.map((p) => ({ Id: p.Id, Description: `${p.Forename} ${p.Surname}` })),
        Staff: this.seed.staff.filter((s) => staffIds.has(s.Id)).map((s) => ({ ...s })),
        CanChooseRecipients: this.seed.canChooseRecipients,
      });
    },

    'api/Notices/GetStaffForPupil': ({ account, body }) => {
      const pupil = this.ownPupil(account, field(objectBody(body), 'PupOrigNum', isId, 'a pupil identifier'));
      return ok(this.seed.staff.filter((s) => pupil.staffIds.includes(s.Id)).map((s) => ({ ...s })));
    },

    'api/Notices/SendNotice': ({ account, body }) => {
      const notice = field(objectBody(body), 'Notice', isObject, 'an object');
      const message = field(notice, 'Message', isString, 'a text');
      field(notice, 'Colour', isString, 'a colour text');
      const due = field(notice, 'DueDate', isDateText, 'a date YYYY-MM-DD');
      const expiry = field(notice, 'ExpiryDate', isDateText, 'a date YYYY-MM-DD');
      const recipients = field(notice, 'Recipients', isObject, 'an object');
      const pupilId = field(recipients, 'IndividualPupil', isString, 'a pupil identifier as text');
      const staff = field(recipients, 'StaffMembers', Array.isArray, 'a list');
      const copyToSchool = field(recipients, 'CopyToSchool', isBoolean, 'true or false');
      field(recipients, 'SendToPupils', isBoolean, 'true or false');
      if (message.trim() === '' || message.length > 1000) return refuse('The message must have 1 to 1000 characters.');
      if (expiry < due) return refuse('The expiry date must not be before the due date.');
      const pupil = this.ownPupil(account, pupilId);
      if (!this.seed.canChooseRecipients && staff.length > 0) return refuse('Parents may not choose recipients at this school.');
      const allowed = new Set(pupil.staffIds);
      for (const member of staff) {
        if (!isObject(member) || !isId(member.Id) || !allowed.has(Number(member.Id)))
          return refuse('A recipient is not a member of staff for this pupil.');
      }
      if (staff.length === 0 && !copyToSchool) return refuse('The notice has no recipients.');
      this.sentNotices.push({ userIdent: account.user.UserIdent, notice: structuredClone(notice) });
      return ok(true);
    },

    'api/ActivityBooking/GetDayNames': ({ body }) => {
      noBody(body);
      if (this.seed.dayNamesFail) return refuse('The day names could not be loaded.', 500);
      return ok(this.seed.dayNames.map((d) => ({ ...d })));
    },

    'api/ActivityBooking/GetBookingDetailsForPupil': ({ account, body }) => {
      const b = objectBody(body);
      const pupil = this.ownPupil(account, field(b, 'pupilId', isId, 'a pupil identifier'));
      const nextYear = field(b, 'forNextYear', isBoolean, 'true or false');
      return ok(bookingDetails(this.groupsFor(nextYear), String(pupil.Id), this.policy));
    },

    'api/ActivityBooking/BookGroup': (ctx) => {
      const { groupId, pupil } = this.bookingBody(ctx);
      return ok(bookGroup(this.yearOfGroup(groupId) ?? [], groupId, pupil, this.policy));
    },

    'api/ActivityBooking/CancelBooking': (ctx) => {
      const { groupId, pupil } = this.bookingBody(ctx);
      return ok(cancelBooking(this.yearOfGroup(groupId) ?? [], groupId, pupil));
    },
  };

  /** What tests and benchmarks may want to see of the school's changed state. */
  snapshot() {
    return {
      code: this.code,
      sessions: this.sessions.size,
      pushTokens: this.pushTokens.map((p) => ({ ...p })),
      sentNotices: structuredClone(this.sentNotices),
      bookings: Object.fromEntries(
        [...this.seed.groups.current, ...this.seed.groups.next].map((g) => [
          g.Ident,
          { booked: g.booked.filter((k) => !k.startsWith('x')), waiting: g.waiting.filter((k) => !k.startsWith('x')), PupilCount: g.booked.length, WaitingListCount: g.waiting.length },
        ]),
      ),
    };
  }
}

const MODULE_OF: [string, string][] = [
  ['api/Timetable/', 'kivo-timetable'],
  ['api/Attendance/', 'kivo-attendance-summary'],
  ['api/DocumentRepo/', 'kivo-documents-parents-pupils'],
  ['api/Calendar/', 'kivo-calendar'],
  ['api/Notices/GetRecipients', 'kivo-messages'],
  ['api/Notices/GetStaffForPupil', 'kivo-messages'],
  ['api/Notices/SendNotice', 'kivo-messages'],
  ['api/Notices/', 'kivo-notices'],
  ['api/ActivityBooking/', 'kivo-activity-booking'],
];

/** Two registrations a school day; absences and lates follow the pupil's rates unless fixed. */
export function attendanceSummary(pupil: Pupil, period: Period, day: string, which: 'year' | 'term') {
  const fixed = pupil.fixedAttendance?.[which];
  if (fixed) return { StartDate: at(period.start), EndDate: at(period.end), ...fixed };
  const last = day < period.end ? day : period.end;
  const total = day < period.start ? 0 : 2 * schoolDaysBetween(period.start, last);
  const [auth, unauth, late, authLate] = pupil.attendance.map((rate) => Math.round((total * rate) / 100));
  return {
    StartDate: at(period.start),
    EndDate: at(period.end),
    TotalRegCount: total,
    TotalAttendance: total - auth - unauth,
    AuthAbCount: auth,
    UnAuthAbCount: unauth,
    LateCount: late,
    AuthLateCount: authLate,
  };
}
