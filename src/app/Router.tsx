import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect, useMemo, useState } from 'react';

import i18n from '../i18n';
import Login from '../screens/login/Login';
import LocalStorage from '../services/LocalStorage';
import log from '../services/log';
import { useUser } from '../services/UserContext';
import { STORAGE_IDS } from '../services/types';
import { ensureDeviceId } from './deviceId';
import MenuRoute, { ActivityDetailsRoute } from './MenuRoute';
import { headerStyleFor, updateMenuColors, type MenuColours } from './headerColours';
import type { RootStackParamList } from './navigation';
import { AppTheme } from '../theme';

const Stack = createStackNavigator<RootStackParamList>();

const startParams = { i18n, Theme: AppTheme };

export default function Router() {
  const { user } = useUser();
  const [hasDeviceId, setHasDeviceId] = useState(false);

  useEffect(() => {
    let active = true;
    ensureDeviceId()
      .catch((error: unknown) => log.error('Could not keep the device identifier', error))
      .finally(() => {
        if (active) setHasDeviceId(true);
      });
    return () => {
      active = false;
      LocalStorage.removeListener(STORAGE_IDS.deviceId, 'Router');
    };
  }, []);

  // Recomputed after the identifier step and whenever the app-wide user record changes.
  const colours = useMemo<MenuColours>(
    () => (hasDeviceId ? updateMenuColors(user) : { backgroundColor: '', foregroundColor: '' }),
    [hasDeviceId, user],
  );

  return (
    <NavigationContainer
      // Navigation by name also reaches screens inside the drawer.
      navigationInChildEnabled
      documentTitle={{ formatter: () => 'Orbisca Parent' }}
    >
      <Stack.Navigator
        initialRouteName="Login"
        // Only pages with a shown header use these colours: Login and the drawer hide the stack's.
        screenOptions={{ headerShown: false, ...headerStyleFor(colours, AppTheme) }}
      >
        <Stack.Screen name="Login" component={Login} initialParams={startParams} />
        <Stack.Screen name="Menu" component={MenuRoute} initialParams={startParams} />
        <Stack.Group screenOptions={{ presentation: 'card', headerShown: true }}>
          <Stack.Screen name="ActivityDetailsModal" component={ActivityDetailsRoute} options={{ title: 'Activity Details' }} />
        </Stack.Group>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
