import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { useAppTheme } from '../../theme';
import Icon from '../../components/Icon';
import { CARD_MARGIN } from '../../components/kivo/lists';
import type { ActivityGroup } from '../../services/types';
import ActivityBookingButton from './ActivityBookingButton';
import { cardTimeText } from './activities';

export interface ActivityCardProps {
  item: ActivityGroup;
  onPress: (item: ActivityGroup) => void;
  highlightColour: string | null;
  onActionPressed: (item: ActivityGroup) => void;
  /** This group's booking request is running. */
  busy?: boolean;
  /** A booking request is running: the button takes no press. */
  disabled?: boolean;
}

/** One group: name, price and time on the left (they open the details), the booking button on the right. */
function ActivityCard({ item, onPress, highlightColour, onActionPressed, busy, disabled }: ActivityCardProps) {
  const theme = useAppTheme();
  const dimmed = { color: theme.colors.textDimmed };
  return (
    <Card style={styles.card} elevation={2} testID={`activity-${String(item.Ident)}`}>
      <View style={styles.row}>
        <Pressable
          style={styles.facts}
          onPress={() => onPress(item)}
          accessibilityRole="button"
          // What the card shows, then what pressing it does.
          accessibilityLabel={[item.Name ?? '', item.ChargeText ?? '', cardTimeText(item), 'details'].join(', ')}
        >
          <Text style={styles.name}>{item.Name}</Text>
          <View style={styles.line}>
            <Icon name="coins" size={15} color={theme.colors.textDimmed} />
            <Text style={[styles.lineText, dimmed]}>{item.ChargeText}</Text>
          </View>
          <View style={styles.line}>
            <Icon name="circle-info" size={15} color={theme.colors.textDimmed} />
            <Text style={[styles.lineText, dimmed]}>{cardTimeText(item)}</Text>
          </View>
        </Pressable>
        <View style={styles.action}>
          <ActivityBookingButton
            item={item}
            highlightColour={highlightColour}
            onActionPressed={onActionPressed}
            busy={busy}
            disabled={disabled}
          />
        </View>
      </View>
    </Card>
  );
}

export default memo(ActivityCard);

const styles = StyleSheet.create({
  card: { margin: CARD_MARGIN, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  facts: { flex: 1, paddingEnd: 8 },
  name: { fontSize: 16, fontWeight: '600', marginBottom: 6, color: '#000000' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  lineText: { marginStart: 6, fontSize: 13, flexShrink: 1 },
  action: { justifyContent: 'center', alignItems: 'center', minWidth: 124 },
});
