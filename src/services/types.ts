// The stored user record, the school entries inside it and the server replies the app reads.
// Replies arrive as `unknown`; the guards here and in each screen's data module check them at the edge.
import type { Id } from './ids';
import type { ActivityBookingStatus, OrbiscaAuthenticationType } from './enums';

export interface Module {
  InternalName: string;
  [member: string]: unknown;
}

export interface Pupil {
  Id: Id;
  Description: string;
  [member: string]: unknown;
}

/** The user details reply's `User`, kept whole, with the module and pupil lists added. */
export interface UserDetails {
  UserIdent?: number;
  PersonType?: number;
  Adult1Or2?: number;
  DisplayName?: string;
  Photo?: string;
  Modules?: Module[];
  Pupils?: unknown;
  [member: string]: unknown;
}

/** The directory's school object, kept whole, plus what sign-in and the user service add. */
export interface SchoolEntry {
  id: Id;
  name: string;
  url: string;
  domain: string;
  logo?: string;
  auth?: OrbiscaAuthenticationType;
  backgroundColor?: string | null;
  foregroundColor?: string | null;
  token?: string;
  currencySymbol?: string;
  alerts?: unknown;
  dataExpiresOn?: number;
  userDetails?: UserDetails;
  [member: string]: unknown;
}

export interface UserRecord {
  pin: string;
  allowFingerprintID: boolean;
  allowFaceID: boolean;
  schools: SchoolEntry[];
}

/** The error callback that the request layer reports a server's "Message" to. */
export type ErrorCallback = (message: string, kind: NotifyType) => void;

export type NotifyType = 'primary' | 'success' | 'warning' | 'danger';

// `unreadableUser` keeps a stored record that could not be read, as it was; nothing reads it back.
export const STORAGE_IDS = { user: 'User', deviceId: 'DeviceID', unreadableUser: 'User.unreadable' } as const;

/** One bookable activity group as the booking details list it; `BookingStatus` is the app's own. */
export interface ActivityGroup {
  Ident: Id;
  Name?: string;
  /** The weekday's `Ident` from the day names; null for a group that meets on several days. */
  Day?: number | null;
  /** "None" for a group without a fixed weekday. */
  DayName?: string;
  StartTime?: string;
  EndTime?: string | null;
  Room?: string | null;
  Staff1Name?: string | null;
  ChargeText?: string | null;
  /** Null, 0 or less: no limit. */
  Capacity?: number | null;
  PupilCount?: number;
  WaitingListCount?: number;
  BookingLimitReached?: boolean;
  IsSlotTimeSet?: boolean;
  Clash?: boolean;
  ClashInLinkedGroup?: boolean;
  /** Base64 of UTF-8 HTML. */
  BookingDescription?: string | null;
  BookingStatus?: ActivityBookingStatus;
  [member: string]: unknown;
}

export interface ActivityBooking {
  GroupIdent: Id;
  IsWaitingList: boolean;
}

/** One pupil's bookings and the groups open for booking, for one school year. */
export interface BookingDetails {
  BookedActivities: ActivityBooking[];
  AvailableActivities: ActivityGroup[];
}

export interface DayRecord {
  Ident: number;
  Name: string;
  /** The first character of `Name`. */
  dayLetter: string;
}
