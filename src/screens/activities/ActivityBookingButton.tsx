import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { busyIcon } from '../../components/busyIcon';
import { useAppTheme } from '../../theme';
import type { ActivityGroup } from '../../services/types';
import { bookingButtonFor, isDark, LEAVE_COLOUR } from './booking';

export interface ActivityBookingButtonProps {
  item: ActivityGroup;
  highlightColour: string | null;
  onActionPressed: (item: ActivityGroup) => void;
  /** Its request is running: it shows so and takes no press. */
  busy?: boolean;
  /** Takes no press (another booking request is running). */
  disabled?: boolean;
}

/** Join or leave by the group's status; a clash or the booking limit shows as text instead. */
export default function ActivityBookingButton({ item, highlightColour, onActionPressed, busy = false, disabled = false }: ActivityBookingButtonProps) {
  const theme = useAppTheme();
  const look = bookingButtonFor(item.BookingStatus);
  if (look.kind === 'text') {
    return <Text style={[styles.text, { color: theme.colors.textDimmed }]}>{look.label}</Text>;
  }
  // A school without a colour of its own gets the brand colour, so the label is worked out on what is drawn.
  const fill = look.fill === 'leave' ? LEAVE_COLOUR : highlightColour || theme.colors.primary;
  return (
    <Button
      mode="contained"
      uppercase={false}
      buttonColor={fill}
      textColor={isDark(fill) ? theme.colors.textInverted : theme.colors.textDimmed}
      onPress={() => onActionPressed(item)}
      icon={busy ? busyIcon : undefined}
      disabled={busy || disabled}
      accessibilityRole="button"
      accessibilityState={{ busy, disabled: busy || disabled }}
    >
      {look.label}
    </Button>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', fontWeight: 'bold' },
});
