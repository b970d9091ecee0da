import dayjs from 'dayjs';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../theme';
import type { SchoolState } from '../../services/schoolLoad';

export type Translate = (key: string, fallback: string, values?: Record<string, string | number>) => string;

/** The schools that get a row: those with no readable answer this time. */
export function failedSchools(schools: readonly SchoolState[]): SchoolState[] {
  return schools.filter((state) => state.status === 'failed' || state.status === 'unreadable');
}

/** "<school> didn't answer.", and the local time of what is still shown when something is. */
export function noAnswerText(state: SchoolState, t: Translate): string {
  const school = typeof state.school.name === 'string' && state.school.name !== '' ? state.school.name : state.school.domain;
  if (state.keptAt === undefined) return t('schoolLoad.noAnswer', "{{school}} didn't answer.", { school });
  return t('schoolLoad.noAnswerKept', "{{school}} didn't answer. Showing what it sent at {{time}}.", {
    school,
    time: dayjs(state.keptAt).format('HH:mm'),
  });
}

export interface LoadStatusProps {
  schools: readonly SchoolState[];
  t: Translate;
  onRetry: (state: SchoolState) => void;
}

/** A slim bar while some schools are still being asked; how many have been heard from fills it. */
export function LoadProgress({ schools, t }: Pick<LoadStatusProps, 'schools' | 't'>) {
  const pending = schools.filter((state) => state.status === 'pending').length;
  if (pending === 0) return null;
  const heard = schools.length - pending;
  return (
    <View
      style={styles.track}
      accessible
      role="progressbar"
      aria-label={t('schoolLoad.loadingFrom', 'Loading from {{amount}} schools', { amount: pending })}
      aria-valuemin={0}
      aria-valuemax={schools.length}
      aria-valuenow={heard}
      testID="load-progress"
    >
      <View style={[styles.fill, { width: `${Math.max(10, (100 * heard) / schools.length)}%` }]} />
    </View>
  );
}

/** One row per school without a readable answer, each with a button that asks that school again. */
export function SchoolRows({ schools, t, onRetry }: LoadStatusProps) {
  const failed = failedSchools(schools);
  if (failed.length === 0) return null;
  return (
    <View testID="school-load-rows">
      {failed.map((state) => (
        <View key={`${String(state.school.id)}:${state.school.domain}`} style={styles.row} testID="school-load-row">
          <Text style={styles.text}>{noAnswerText(state, t)}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => onRetry(state)}
            style={({ pressed }) => [styles.retry, pressed ? styles.pressed : null]}
            hitSlop={6}
          >
            <Text style={styles.retryText}>{t('schoolLoad.retry', 'Retry')}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 3, width: '100%', backgroundColor: '#E0DBE8' },
  fill: { height: 3, backgroundColor: AppTheme.colors.primary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 10,
    backgroundColor: AppTheme.colors.notifications.warning,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E6DFC0',
  },
  text: { flex: 1, fontSize: 13, color: '#5C4A14' },
  retry: { marginStart: 8, paddingVertical: 6, paddingHorizontal: 12, borderRadius: 4, backgroundColor: AppTheme.colors.primary },
  pressed: { opacity: 0.7 },
  retryText: { color: AppTheme.colors.textInverted, fontWeight: 'bold', fontSize: 13 },
});
