// A scriptable biometric sensor: tests set `__sensor` and inspect the jest.fn calls.
export enum AuthenticationType {
  FINGERPRINT = 1,
  FACIAL_RECOGNITION = 2,
  IRIS = 3,
}

const initial = () => ({
  hasHardware: false,
  enrolled: false,
  types: [] as AuthenticationType[],
  result: { success: true } as { success: true } | { success: false; error: string },
});

export const __sensor = {
  ...initial(),
  reset() {
    Object.assign(__sensor, initial());
  },
};

export const hasHardwareAsync = jest.fn(async () => __sensor.hasHardware);
export const isEnrolledAsync = jest.fn(async () => __sensor.enrolled);
export const supportedAuthenticationTypesAsync = jest.fn(async () => __sensor.types);
export const authenticateAsync = jest.fn(async (_options?: { promptMessage?: string }) => __sensor.result);
