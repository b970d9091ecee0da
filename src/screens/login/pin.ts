import config from '../../config';
import { sha256Hex } from '../../platform/crypto';
import { AuthenticationType } from '../../services/enums';

/**
 * What the user record keeps instead of the PIN: SHA-256, lower-case hex, of the trimmed PIN
 * followed by the build's salt. Changing the salt makes every stored digest unusable.
 */
export function pinDigest(pin: string, salt: string = config.pinSalt): Promise<string> {
  return sha256Hex(pin.trim() + salt);
}

/** Whether the record lets the phone's sensor unlock the app, given the kinds the phone supports. */
export function biometricsAllowed(
  user: { allowFingerprintID?: boolean; allowFaceID?: boolean },
  supported: readonly number[],
): boolean {
  return (
    (supported.includes(AuthenticationType.FINGERPRINT) && user.allowFingerprintID === true) ||
    (supported.includes(AuthenticationType.FACIAL_RECOGNITION) && user.allowFaceID === true)
  );
}
