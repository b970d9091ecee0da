// The app behind the PIN, its own download on the web (see appPart): the navigation stack with the
// drawer and the activity details page. The PIN screen is drawn outside it (see Gate).
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useMemo } from 'react';
import { I18nextProvider } from 'react-i18next';

import i18n from '../i18n';
import { useUser } from '../services/UserContext';
import { headerStyleFor, updateMenuColors, type MenuColours } from './headerColours';
import MainStack, { ActivityDetailsModal } from './MainStack';
import type { RootStackParamList } from './navigation';
import { AppTheme } from '../theme';

export { askFirstCounts } from './Menu';

const Stack = createStackNavigator<RootStackParamList>();

const startParams = { i18n, Theme: AppTheme };

export default function Router() {
  const { user } = useUser();

  // Recomputed whenever the app-wide user record changes.
  const colours = useMemo<MenuColours>(() => updateMenuColors(user), [user]);

  return (
    <I18nextProvider i18n={i18n}>
      <NavigationContainer
        // Navigation by name also reaches screens inside the drawer.
        navigationInChildEnabled
        documentTitle={{ formatter: () => 'Orbisca Parent' }}
      >
        <Stack.Navigator
          initialRouteName="Menu"
          // Only pages with a shown header use these colours: the drawer hides the stack's.
          screenOptions={{ headerShown: false, ...headerStyleFor(colours, AppTheme) }}
        >
          <Stack.Screen name="Menu" component={MainStack} initialParams={startParams} />
          <Stack.Group screenOptions={{ presentation: 'card', headerShown: true }}>
            <Stack.Screen name="ActivityDetailsModal" component={ActivityDetailsModal} options={{ title: 'Activity Details' }} />
          </Stack.Group>
        </Stack.Navigator>
      </NavigationContainer>
    </I18nextProvider>
  );
}
