import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import DeviceIdLookup from './DeviceIdLookup';

test('yields nothing on the first draw and the stored identifier once read', async () => {
  await AsyncStorage.setItem('@OrbiscaParent:DeviceID', JSON.stringify('0f4c3b1e-2a6d-4c8e-9b7a-5d1e2f3a4b5c'));
  render(<DeviceIdLookup name="Calendar">{(id) => <Text>{id ?? 'none yet'}</Text>}</DeviceIdLookup>);
  expect(screen.getByText('none yet')).toBeOnTheScreen();
  expect(await screen.findByText('0f4c3b1e-2a6d-4c8e-9b7a-5d1e2f3a4b5c')).toBeOnTheScreen();
});
