import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from '../components/Icon';
import config from '../config';
import { layoutDirection, startReady } from '../i18n/start';
import { deferCommonChunk } from '../platform/commonChunk';
import { DirectionRoot } from '../platform/layoutDirection';
import push from '../platform/push';
import { onRestart } from '../platform/restart';
import { UserProvider } from '../services/UserContext';
import ErrorBoundary from './ErrorBoundary';
import GestureRoot from './GestureRoot';
import Gate from './Gate';
import { AppTheme } from '../theme';

// Before the first lazily loaded part is asked for.
deferCommonChunk();

let pushReady = false;

/** Push set-up happens once per process, after the first view is on screen. */
function setupPush() {
  if (pushReady) return;
  pushReady = true;
  push.setup(config.pushAppId);
}

function App() {
  return (
    <DirectionRoot direction={layoutDirection}>
      <UserProvider>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <PaperProvider theme={AppTheme} settings={paperSettings}>
            <ErrorBoundary>
              <GestureRoot style={styles.fill}>
                <StatusBar style="light" />
                <Gate />
              </GestureRoot>
            </ErrorBoundary>
          </PaperProvider>
        </SafeAreaProvider>
      </UserProvider>
    </DirectionRoot>
  );
}

export default function Main() {
  // A restart builds the whole tree again from nothing, so the app opens on the PIN screen.
  const [generation, setGeneration] = useState(0);
  // No text is drawn before the start language's table is in (English is there at once).
  const [translated, setTranslated] = useState(false);

  useEffect(() => {
    let active = true;
    void startReady.then(() => {
      if (active) setTranslated(true);
    });
    onRestart(() => setGeneration((value) => value + 1));
    setupPush();
    return () => {
      active = false;
      onRestart(null);
    };
  }, []);

  return translated ? <App key={generation} /> : null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
