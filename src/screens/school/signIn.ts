// What the sign-in dialog reads from the school's replies and what it sends and stores.
import { isObject, messageOf } from '../../services/json';
import { schoolsOf } from '../../services/userRecord';
import type { SchoolEntry, UserRecord } from '../../services/types';

export const PATHS = {
  config: 'api/config/GetSchoolConfig',
  azureIds: 'api/config/GetAzureIDs',
  colours: 'api/styling/GetColours',
  token: 'WebServices/Authenticator.svc/RequestToken',
  alerts: 'api/config/GetAlertInformation',
} as const;

/** Until a school's configuration has been read. */
export const DEFAULT_CURRENCY_SYMBOL = '£';

export interface SchoolConfig {
  usesGoogleAuth?: boolean;
  usesAzureAuth?: boolean;
  /** Absent when the school's configuration has none: the entry is then stored without one. */
  currencySymbol?: string;
}

export function schoolConfigFrom(reply: unknown): SchoolConfig {
  const config = isObject(reply) ? reply : {};
  return {
    usesGoogleAuth: typeof config.UsesGoogleAuth === 'boolean' ? config.UsesGoogleAuth : undefined,
    usesAzureAuth: typeof config.UsesAzureAuth === 'boolean' ? config.UsesAzureAuth : undefined,
    currencySymbol: typeof config.CurrencySymbol === 'string' ? config.CurrencySymbol : undefined,
  };
}

export function azureIdsFrom(reply: unknown): { azureClientID: string; azureTenantID: string } {
  const ids = isObject(reply) ? reply : {};
  return {
    azureClientID: typeof ids.ClientID === 'string' ? ids.ClientID : '',
    azureTenantID: typeof ids.TenantID === 'string' ? ids.TenantID : '',
  };
}

const colourOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** A school without colours gets null, and the app then draws it in the theme's colours. */
export function coloursFrom(reply: unknown): { backgroundColor: string | null; foregroundColor: string | null } {
  const colours = isObject(reply) ? reply : {};
  return { backgroundColor: colourOf(colours.BackColor), foregroundColor: colourOf(colours.ForeColor) };
}

export interface SignInRecord {
  domain: string;
  username: string;
  password: string;
  uuid: string;
  deviceName: string | null;
}

/** The token request's body. Servers read it in this member order; username and password go as typed. */
export function signInRecord(
  school: Pick<SchoolEntry, 'domain'>,
  identifier: string,
  password: string,
  deviceID: string,
  deviceName: string | null,
): SignInRecord {
  // A missing domain is sent empty rather than dropped, so the record keeps its five members in order.
  return { domain: school.domain ?? '', username: identifier, password, uuid: deviceID, deviceName };
}

/** The issued token, or null when the sign-in was refused (no reply, no `d` or an empty one). */
export function tokenOf(reply: unknown): string | null {
  if (!isObject(reply)) return null;
  return typeof reply.d === 'string' && reply.d !== '' ? reply.d : null;
}

/**
 * Whether a token reply turns down the typed details: an answer without a token and without a
 * server "Message". A refusal with a message, or a reply of another shape, is a server failure.
 */
export function refusesDetails(reply: unknown): boolean {
  return isObject(reply) && messageOf(reply) === null && (reply.d === undefined || reply.d === null || reply.d === '');
}

/** A new record with the school after the ones already enrolled. */
export function withSchoolAppended(user: UserRecord, school: SchoolEntry): UserRecord {
  return { ...user, schools: [...schoolsOf(user), school] };
}
