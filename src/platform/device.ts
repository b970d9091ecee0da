import * as Device from 'expo-device';

/** The phone's model name, e.g. "Pixel 8", or null when the platform reports none (browsers often). */
export function modelName(): string | null {
  return Device.modelName ?? null;
}
