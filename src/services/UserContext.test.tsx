import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import LocalStorage from './LocalStorage';
import { UserProvider, useUser } from './UserContext';
import type { UserRecord } from './types';

const RECORD: UserRecord = { pin: 'digest', allowFingerprintID: false, allowFaceID: false, schools: [] };

function Probe() {
  const { user, setUser } = useUser();
  return (
    <Pressable onPress={() => setUser({ ...RECORD, pin: 'next' })}>
      <Text>{user ? `pin:${user.pin}` : 'no user'}</Text>
    </Pressable>
  );
}

beforeEach(() => AsyncStorage.clear());

test('outside a provider there is no user and saving does nothing', async () => {
  render(<Probe />);
  fireEvent.press(screen.getByText('no user'));
  await act(async () => undefined);
  expect(screen.getByText('no user')).toBeTruthy();
  expect(await AsyncStorage.getItem('@OrbiscaParent:User')).toBeNull();
});

test('the provider loads the stored record, and setUser publishes it before storing it', async () => {
  await AsyncStorage.setItem('@OrbiscaParent:User', JSON.stringify(RECORD));
  const heard = jest.fn();
  await LocalStorage.get('User', 'Listener', heard);
  render(
    <UserProvider>
      <Probe />
    </UserProvider>,
  );
  await screen.findByText('pin:digest');
  fireEvent.press(screen.getByText('pin:digest'));
  expect(screen.getByText('pin:next')).toBeTruthy();
  await waitFor(() => expect(heard).toHaveBeenCalled());
  expect(JSON.parse((await AsyncStorage.getItem('@OrbiscaParent:User')) ?? 'null')).toMatchObject({ pin: 'next' });
});

test('stored text that is not a record leaves the holder empty', async () => {
  await AsyncStorage.setItem('@OrbiscaParent:User', '"just text"');
  render(
    <UserProvider>
      <Probe />
    </UserProvider>,
  );
  await act(async () => undefined);
  expect(screen.getByText('no user')).toBeTruthy();
});
