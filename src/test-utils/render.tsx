// Renders a component inside the app's providers: theme, safe area, translations, user holder and,
// when asked, a navigation stack whose first route is the component under test.
// The gesture library's own test doubles: the stack navigator needs them.
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../theme';
import { paperSettings } from '../components/Icon';
import i18n from '../i18n';
import { setLookupTable } from '../i18n/start';
import { UserContext } from '../services/UserContext';
import type { UserRecord } from '../services/types';

export const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface ProviderOptions {
  /** The app-wide user record; null when nobody has signed in. */
  user?: UserRecord | null;
  setUser?: (user: UserRecord) => void;
  /** Language of the translations for this render; English unless given. */
  language?: string;
}

export function Providers({ user = null, setUser = () => undefined, children }: ProviderOptions & { children: React.ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <I18nextProvider i18n={i18n}>
        <PaperProvider theme={AppTheme} settings={paperSettings}>
          <UserContext.Provider value={{ user, setUser }}>{children}</UserContext.Provider>
        </PaperProvider>
      </I18nextProvider>
    </SafeAreaProvider>
  );
}

export function renderWithProviders(
  ui: React.ReactElement,
  { user, setUser, language = 'en', ...options }: ProviderOptions & RenderOptions = {},
) {
  // The app loads a table before its first view; a test render has the table at hand instead.
  if (!i18n.hasResourceBundle(language, 'translation')) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the table of the language asked for
    i18n.addResourceBundle(language, 'translation', require(`../i18n/locales/${language}.json`));
  }
  void i18n.changeLanguage(language);
  setLookupTable(i18n.getResourceBundle(language, 'translation') as object);
  const wrap = (element: React.ReactElement) => (
    <Providers user={user} setUser={setUser}>
      {element}
    </Providers>
  );
  const result = render(wrap(ui), options);
  // Rerendering keeps the providers, so the component under test stays mounted.
  return { ...result, rerender: (next: React.ReactElement) => result.rerender(wrap(next)) };
}

/** Extra routes a screen may navigate to, drawn as a line of text with the route's name. */
function RouteStandIn({ route }: { route: { name: string } }) {
  return <Text>{`Route ${route.name}`}</Text>;
}

export function renderScreen(
  name: string,
  component: React.ComponentType<any>,
  {
    initialParams,
    otherRoutes = [],
    ...options
  }: ProviderOptions & RenderOptions & { initialParams?: object; otherRoutes?: string[] } = {},
) {
  const Stack = createStackNavigator();
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={component} initialParams={initialParams} />
        {otherRoutes.map((route) => (
          <Stack.Screen key={route} name={route} component={RouteStandIn} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
}
