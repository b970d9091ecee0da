import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import LoadingIndicator from '../components/LoadingIndicator';
import Login, { type LoginNavigation } from '../screens/login/Login';
import LocalStorage from '../services/LocalStorage';
import log from '../services/log';
import { STORAGE_IDS } from '../services/types';
import { loadedRouter, loadRouter } from './appPart';
import { ensureDeviceId } from './deviceId';
import { markFormShown } from './formShownMark';
import { GateContext, type GateValue, type LoginParams } from './gateContext';
import type { RootStackParamList } from './navigation';
import { afterNextFrame } from './whenIdle';

// The navigation's own route names: the PIN screen checks that the drawer exists before opening it.
const ROUTE_NAMES: readonly (keyof RootStackParamList)[] = ['Login', 'Menu', 'ActivityDetailsModal'];

/**
 * The PIN screen, drawn without the navigation: the stack, the drawer and their screens come in
 * their own part, opened on unlock and closed again by a logout or an expired session. The PIN
 * screen stays mounted underneath, as it would at the bottom of a stack.
 */
export default function Gate() {
  const [open, setOpen] = useState(false);
  const [params, setParams] = useState<LoginParams>(undefined);
  const [router, setRouter] = useState(loadedRouter);
  const [failure, setFailure] = useState<unknown>(null);
  const mounted = useRef(true);

  const cancelPrefetch = useRef<() => void>(() => undefined);

  useEffect(() => {
    mounted.current = true;
    ensureDeviceId().catch((error: unknown) => log.error('Could not keep the device identifier', error));
    return () => {
      mounted.current = false;
      cancelPrefetch.current();
      LocalStorage.removeListener(STORAGE_IDS.deviceId, 'Router');
    };
  }, []);

  // Once the PIN form is on screen, after its first frame: the app behind it, so that unlocking
  // never waits. Waiting for idle instead let a quick PIN beat the part and unlock waited on
  // its download and start-up.
  const onFormShown = useCallback(() => {
    markFormShown();
    cancelPrefetch.current();
    cancelPrefetch.current = afterNextFrame(() => {
      loadRouter().then(
        (module) => mounted.current && setRouter(module),
        // Asked again on unlock.
        () => undefined,
      );
    });
  }, []);

  const lock = useCallback((next: LoginParams) => {
    setParams(next);
    setOpen(false);
  }, []);

  const navigation = useMemo<LoginNavigation>(
    () => ({
      navigate: () => {
        // The cover, while the part is still on its way.
        if (!loadedRouter()) setOpen(true);
        loadRouter().then(
          // The first questions leave before the drawer is drawn: a draw started first (at once,
          // within a tap) held every school's answer back by as long as it took.
          (module) =>
            module.askFirstCounts().then(() => {
              if (mounted.current) {
                setRouter(module);
                setOpen(true);
              }
            }),
          (error: unknown) => mounted.current && setFailure(error ?? new Error('The app could not load')),
        );
      },
      getState: () => ({ routeNames: ROUTE_NAMES }),
      setParams: (changes) => setParams((previous) => ({ ...previous, ...changes })),
      // The session timer's way back.
      dispatch: (action) => {
        if (action.type === 'NAVIGATE' && action.payload.name === 'Login') lock(action.payload.params);
      },
    }),
    [lock],
  );

  const gate = useMemo<GateValue>(() => ({ lock }), [lock]);

  // The error screen, as for any view that cannot be built.
  if (failure) throw failure;

  const Router = router?.default;
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, open && styles.hidden]} aria-hidden={open || undefined}>
        <Login route={{ params }} navigation={navigation} onFormShown={onFormShown} />
      </View>
      {open &&
        (Router ? (
          <GateContext.Provider value={gate}>
            <Router />
          </GateContext.Provider>
        ) : (
          <View style={styles.cover}>
            <LoadingIndicator />
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
});
