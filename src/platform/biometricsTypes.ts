// What the PIN and settings screens need of the phone's biometric facility.
export type BiometricResult = { success: true } | { success: false; error: string };

export interface Biometrics {
  hasHardwareAsync(): Promise<boolean>;
  isEnrolledAsync(): Promise<boolean>;
  /** Kinds as numbers: 1 fingerprint, 2 facial recognition, 3 iris. */
  supportedAuthenticationTypesAsync(): Promise<number[]>;
  authenticateAsync(options: { promptMessage: string }): Promise<BiometricResult>;
}
