// The stored user record, the school entries inside it and the server replies the app reads.
// Replies arrive as `unknown`; the guards here and in each screen's data module check them at the edge.
import type { Id } from './ids';
import type { OrbiscaAuthenticationType } from './enums';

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

export const STORAGE_IDS = { user: 'User', deviceId: 'DeviceID' } as const;
