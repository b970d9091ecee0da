import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics } from './biometricsTypes';

const biometrics: Biometrics = {
  hasHardwareAsync: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolledAsync: () => LocalAuthentication.isEnrolledAsync(),
  supportedAuthenticationTypesAsync: async () => [
    ...(await LocalAuthentication.supportedAuthenticationTypesAsync()),
  ],
  authenticateAsync: async ({ promptMessage }) => {
    const result = await LocalAuthentication.authenticateAsync({ promptMessage });
    return result.success ? { success: true } : { success: false, error: result.error };
  },
};

export default biometrics;
