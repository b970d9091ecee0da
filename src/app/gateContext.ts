import { createContext } from 'react';

import type { RootStackParamList } from './navigation';

export type LoginParams = RootStackParamList['Login'];

export interface GateValue {
  /** Back to the PIN screen with these parameters; the app behind it goes away. */
  lock(params: LoginParams): void;
}

/** The app behind the PIN reaches the PIN screen through this (see Gate). */
export const GateContext = createContext<GateValue>({ lock: () => undefined });
