/**
 * Browsers have no fingerprint or face sensor, so the web build reports none. In a build with the
 * device simulators on (the sandbox's and the journeys'), journeys can
 * switch on a simulated sensor by writing, before the app starts, the localStorage key
 * "orbisca.e2e.biometrics" (deliberately outside the app's "@OrbiscaParent:" keys) with JSON:
 *
 *   { "types": [1], "enrolled": true, "result": "success" }
 *
 * types: the supported kinds (1 fingerprint, 2 facial recognition); enrolled: whether one is
 * enrolled (default true); result: "success" or "fail", the outcome of every prompt (default
 * "success"). Each prompt is counted in "orbisca.e2e.biometrics.prompts" so a journey can tell
 * whether one was shown.
 */
import config from '../config';
import type { Biometrics } from './biometricsTypes';

export const SIMULATOR_KEY = 'orbisca.e2e.biometrics';
export const PROMPT_COUNT_KEY = 'orbisca.e2e.biometrics.prompts';

interface Simulated {
  types: number[];
  enrolled: boolean;
  result: 'success' | 'fail';
}

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

function simulated(): Simulated | null {
  if (!config.deviceSimulators) return null;
  const text = storage()?.getItem(SIMULATOR_KEY);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return null;
    const { types, enrolled, result } = value as Record<string, unknown>;
    return {
      types: Array.isArray(types) ? types.filter((t): t is number => typeof t === 'number') : [],
      enrolled: enrolled !== false,
      result: result === 'fail' ? 'fail' : 'success',
    };
  } catch {
    return null;
  }
}

const biometrics: Biometrics = {
  hasHardwareAsync: async () => simulated() !== null,
  isEnrolledAsync: async () => simulated()?.enrolled ?? false,
  supportedAuthenticationTypesAsync: async () => simulated()?.types ?? [],
  authenticateAsync: async () => {
    const sensor = simulated();
    const store = config.deviceSimulators ? storage() : null;
    if (store) store.setItem(PROMPT_COUNT_KEY, String(Number(store.getItem(PROMPT_COUNT_KEY) ?? 0) + 1));
    if (sensor?.result === 'success') return { success: true };
    return { success: false, error: sensor ? 'authentication_failed' : 'not_available' };
  },
};

export default biometrics;
