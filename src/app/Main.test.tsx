import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { OneSignal } from 'react-native-onesignal';

import config from '../config';
import { restart } from '../platform/restart';
import SessionIndicator from '../services/SessionIndicator';
import Main from './Main';

// No native view reports the screen's insets in tests.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

beforeEach(() => AsyncStorage.clear());
afterEach(() => {
  if (SessionIndicator._timer) clearTimeout(SessionIndicator._timer);
});

// The first start loads the PIN screen's texts and parts; a busy machine takes longer than the default second.
const STARTED = { timeout: 10000 };

test('starts on the PIN screen, keeps one device identifier, sets up push once, and restarts afresh', async () => {
  render(<Main />);
  await screen.findByText('Create Login Credentials', {}, STARTED);
  await waitFor(async () => expect(await AsyncStorage.getItem('@OrbiscaParent:DeviceID')).not.toBeNull());
  const deviceId = await AsyncStorage.getItem('@OrbiscaParent:DeviceID');
  expect(OneSignal.initialize).toHaveBeenCalledWith(config.pushAppId);

  fireEvent.changeText(screen.getByLabelText('Enter text in the PIN field'), '1234');
  act(() => restart());
  await screen.findByText('Create Login Credentials', {}, STARTED);
  expect(screen.getByLabelText('Enter text in the PIN field').props.value).toBe('');
  expect(await AsyncStorage.getItem('@OrbiscaParent:DeviceID')).toBe(deviceId);
  expect(OneSignal.initialize).toHaveBeenCalledTimes(1);
});
