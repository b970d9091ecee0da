import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme';
import { useDeviceIdLookup } from '../../components/DeviceIdLookup';
import Icon from '../../components/Icon';
import ActivityBookingService from '../../services/ActivityBookingService';
import log from '../../services/log';
import { useUser } from '../../services/UserContext';
import UserService from '../../services/UserService';
import type { DayRecord, SchoolEntry } from '../../services/types';
import { FALLBACK_DAYS, ROTATIONAL_DAY, withRotationalDay } from './activities';
import { isDark } from './booking';
import { schoolKey } from './schoolKey';

export interface DaySelectorProps {
  school: SchoolEntry;
  onDaySelect: (day: number) => void;
}

const UNSELECTED = 'rgba(0, 0, 0, 0.38)';

/** The rotational tile's glyph: a calendar with a small clock on its corner. */
function RotationalIcon({ color, background }: { color: string; background: string }) {
  return (
    <View accessible={false}>
      <Icon name="calendar" size={22} color={color} />
      <View style={[styles.clock, { backgroundColor: background }]}>
        <Icon name="clock" size={11} color={color} />
      </View>
    </View>
  );
}

/** One row of day tiles; a press on another day selects it and reports it. */
export default function DaySelector({ school, onDaySelect }: DaySelectorProps) {
  const theme = useAppTheme();
  const { user } = useUser();
  const deviceId = useDeviceIdLookup('DaySelector');
  const [days, setDays] = useState<DayRecord[]>([]);
  const [selected, setSelected] = useState(1);

  const current = useRef(school);
  useEffect(() => {
    current.current = school;
  });
  const key = schoolKey(school);
  useEffect(() => {
    if (deviceId === null) return;
    // A reply for a school that is no longer shown is dropped.
    let active = true;
    ActivityBookingService.GetDayNamesForSchool(current.current, deviceId)
      .then((loaded) => {
        if (active) setDays(withRotationalDay(loaded));
      })
      .catch((error: unknown) => {
        log.warn('Day names not loaded; using the standard week', error);
        if (active) setDays(FALLBACK_DAYS);
      });
    return () => {
      active = false;
    };
  }, [key, deviceId]);

  if (!user) return null;
  const userColour = UserService.GetUserColour(user) || theme.colors.primary;
  const onTile = isDark(userColour) ? '#E2E2E2' : '#333333';

  return (
    <View style={styles.row} testID="day-selector">
      {days.map((day) => {
        const isSelected = day.Ident === selected;
        const colour = isSelected ? onTile : UNSELECTED;
        return (
          <Pressable
            key={day.Ident}
            accessibilityRole="button"
            accessibilityLabel={day.Name}
            aria-pressed={isSelected}
            onPress={() => {
              if (isSelected) return;
              setSelected(day.Ident);
              onDaySelect(day.Ident);
            }}
            style={[styles.tile, isSelected ? { backgroundColor: userColour } : null]}
          >
            {day.Ident === ROTATIONAL_DAY ? (
              <RotationalIcon color={colour} background={isSelected ? userColour : theme.colors.background} />
            ) : (
              <Text style={[styles.letter, { color: colour }]}>{day.dayLetter}</Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
  tile: { width: 45, height: 45, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: 18, fontWeight: 'bold' },
  clock: { position: 'absolute', right: -5, bottom: -4, borderRadius: 7, padding: 1 },
});
