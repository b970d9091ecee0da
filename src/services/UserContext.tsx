import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import log from './log';
import LocalStorage from './LocalStorage';
import { asUserRecord } from './userRecord';
import { STORAGE_IDS, type UserRecord } from './types';

export interface UserContextValue {
  user: UserRecord | null;
  setUser: (user: UserRecord) => void;
}

// Outside a provider there is no user, and saving does nothing.
export const UserContext = createContext<UserContextValue>({ user: null, setUser: () => undefined });

export function useUser(): UserContextValue {
  return useContext(UserContext);
}

/**
 * The app-wide copy of the user record. It follows only explicit `setUser` calls, not every write
 * to storage, so views that read it redraw when a flow publishes a finished record.
 */
export function UserProvider({ children }: { children: React.ReactNode }) {
  const [user, setHeld] = useState<UserRecord | null>(null);

  useEffect(() => {
    let active = true;
    const loadUser = async () => {
      try {
        const stored = asUserRecord(await LocalStorage.get(STORAGE_IDS.user, 'Global'));
        if (active && stored) setHeld(stored);
      } catch (error) {
        log.error('Failed to load user data:', error);
      }
    };
    void loadUser();
    return () => {
      active = false;
    };
  }, []);

  const updateUser = useCallback((next: UserRecord) => {
    setHeld(next);
    LocalStorage.set(STORAGE_IDS.user, next).catch((error: unknown) => {
      log.error('Failed to update user data:', error);
    });
  }, []);

  const value = useMemo(() => ({ user, setUser: updateUser }), [user, updateUser]);
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}
