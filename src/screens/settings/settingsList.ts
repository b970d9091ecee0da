// The rows of the settings and help lists, decided apart from drawing them.
import { AuthenticationType, OrbiscaAuthenticationType } from '../../services/enums';
import type { SchoolEntry } from '../../services/types';

export interface BiometricKinds {
  hasFingerprintBioData: boolean;
  hasFaceIdBioData: boolean;
}

/**
 * Which switches a phone gets: none without hardware or enrolment, else one per supported kind.
 * `null` means the phone offers neither kind, and the record is then not read at all.
 */
export async function checkBiometricData(sensor: {
  hasHardwareAsync(): Promise<boolean>;
  isEnrolledAsync(): Promise<boolean>;
  supportedAuthenticationTypesAsync(): Promise<number[]>;
}): Promise<BiometricKinds | null> {
  if (!(await sensor.hasHardwareAsync()) || !(await sensor.isEnrolledAsync())) {
    return { hasFingerprintBioData: false, hasFaceIdBioData: false };
  }
  const kinds = await sensor.supportedAuthenticationTypesAsync();
  const face = kinds.includes(AuthenticationType.FACIAL_RECOGNITION);
  const finger = kinds.includes(AuthenticationType.FINGERPRINT);
  if (!face && !finger) return null;
  return { hasFingerprintBioData: finger, hasFaceIdBioData: face };
}

/** Only a username-and-password school can have its password changed here. */
export function canChangePassword(school: SchoolEntry): boolean {
  return school.auth === OrbiscaAuthenticationType.ORBISCA_LOGON;
}

export type PasswordReply = { ok: true } | { ok: false; message: string | null };

/** The change-password reply: `ok` true, or the server's `message` when it gives one. */
export function readPasswordReply(reply: unknown): PasswordReply {
  if (typeof reply === 'object' && reply !== null && !Array.isArray(reply)) {
    const { ok, message } = reply as Record<string, unknown>;
    if (ok === true) return { ok: true };
    return { ok: false, message: typeof message === 'string' && message !== '' ? message : null };
  }
  return { ok: false, message: null };
}
