import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { restart } from '../platform/restart';
import log from '../services/log';

/** The line under the headline: list elements one per line, else the message, else a stock text. */
export function messageLine(error: unknown): string {
  if (error === null || error === undefined) return 'An unexpected error has occured';
  if (Array.isArray(error)) return error.map(String).join('\n');
  if (typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    return typeof message === 'string' ? message : '';
  }
  return '';
}

interface State {
  failed: boolean;
  error: unknown;
}

/**
 * Replaces the whole app when a view fails to build, until the app is restarted. Its texts are
 * fixed English: the translation layer may be what failed.
 */
export default class ErrorBoundary extends React.Component<{ children?: React.ReactNode }, State> {
  state: State = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown): void {
    log.error('A view failed to build', messageLine(error));
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} testID="error-screen">
        <Text style={styles.headline} accessibilityRole="header">
          An error occured while loading the app
        </Text>
        <Text style={styles.message} testID="error-message">
          {messageLine(this.state.error)}
        </Text>
        <Button
          mode="contained"
          buttonColor="#D42A3E"
          textColor="#FFFFFF"
          style={styles.button}
          onPress={() => restart()}
        >
          Go back
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#482D6C',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  headline: { color: '#FFFFFF', textAlign: 'center', fontSize: 20, fontWeight: 'bold' },
  message: { color: '#FFFFFF', textAlign: 'center', marginTop: 10 },
  button: { marginTop: 10, alignSelf: 'stretch' },
});
