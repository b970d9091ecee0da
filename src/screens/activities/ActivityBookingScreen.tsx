import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DrawerScreenPropsOf } from '../../app/navigation';
import { useAppTheme } from '../../theme';
import { NavIconButtons } from '../../components/kivo/NavIcons';
import PupilSectionMenu from '../../components/kivo/PupilSectionMenu';
import { buildPupilEntries, hasPupil, type SelectedPupil } from '../../components/kivo/pupils';
import { useUser } from '../../services/UserContext';
import UserService from '../../services/UserService';
import ActivityBooking from './ActivityBooking';
import { keepChosenPupil } from './activities';
import { PupilContext } from './PupilContext';

type YearTabs = { CurrentYear: undefined; NextYear: undefined };

const Tab = createMaterialTopTabNavigator<YearTabs>();

/** The drawer's "Activity Booking": the chosen pupil's groups for this school year and the next. */
export default function ActivityBookingScreen({ navigation }: DrawerScreenPropsOf<'Activity Booking'>) {
  const theme = useAppTheme();
  const { user } = useUser();
  const [chosen, setPupil] = useState<SelectedPupil>({});
  const [isVisible, setIsVisible] = useState(false);

  // The holder's record is the source: a new record builds the entries again, and the choice stays
  // while the record lists it.
  const pupils = useMemo(() => buildPupilEntries(user), [user]);
  const pupil = keepChosenPupil(chosen, pupils);
  if (pupil !== chosen) setPupil(pupil);

  // Set up when the screen gains focus, and again when the pupils, the record or the choice change
  // while it has focus.
  useEffect(() => {
    const setUpHeader = () => {
      if (pupils.length === 0) return;
      navigation.setOptions({
        headerRight:
          pupils.length > 1
            ? ({ tintColor }: { tintColor?: string }) => (
                <NavIconButtons
                  tintColor={tintColor}
                  icons={[
                    {
                      icon: 'ellipsis-vertical',
                      accessibilityLabel: 'Show Pupil Menu',
                      onPress: () => setIsVisible((open) => !open),
                    },
                  ]}
                />
              )
            : () => null,
      });
    };
    if (navigation.isFocused()) setUpHeader();
    return navigation.addListener('focus', setUpHeader);
  }, [pupils, user, pupil, navigation]);

  const highlightColour = UserService.GetUserColour(user);
  const tabOptions = useMemo(
    () => ({
      tabBarStyle: { backgroundColor: highlightColour || theme.colors.primary },
      tabBarActiveTintColor: '#FFF',
      tabBarInactiveTintColor: 'rgba(255, 255, 255, 0.7)',
      tabBarIndicatorStyle: { backgroundColor: '#FFF' },
      tabBarLabelStyle: styles.tabLabel,
    }),
    [highlightColour, theme.colors.primary],
  );

  if (!user) {
    return (
      <View style={styles.centred}>
        <Text>You must be logged in to view activity booking</Text>
      </View>
    );
  }

  return (
    <PupilContext.Provider value={hasPupil(pupil) ? pupil : null}>
      <Tab.Navigator screenOptions={tabOptions}>
        <Tab.Screen name="CurrentYear" options={{ title: 'Current Year' }}>
          {() => <ActivityBooking nextYear={false} highlightColour={highlightColour} />}
        </Tab.Screen>
        <Tab.Screen name="NextYear" options={{ title: 'Next year' }}>
          {() => <ActivityBooking nextYear highlightColour={highlightColour} />}
        </Tab.Screen>
      </Tab.Navigator>
      {hasPupil(pupil) ? (
        <PupilSectionMenu
          isVisible={isVisible}
          user={user}
          pupils={pupils}
          pupil={pupil}
          onCompletion={(chosen) => {
            setPupil(chosen);
            setIsVisible(false);
          }}
          onDismiss={() => setIsVisible(false)}
        />
      ) : null}
    </PupilContext.Provider>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  tabLabel: { fontWeight: 'bold', textTransform: 'none' },
});
