import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../theme';
import { isEvent, type AgendaEntry } from './calendarDays';

export const ROW_HEIGHTS = { title: 45, 'agenda-item': 85, 'no-events-placeholder': 30 } as const;

/** The quieter texts' grey: still 4.9:1 on white, readable as AA asks of text this small. */
export const QUIET_TEXT = '#707070';

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export interface AgendaItemProps {
  item: AgendaEntry;
  /** Puts the event into the parent's own calendar; without it the card has no button. */
  onAdd?: (item: AgendaEntry) => void;
  /** The button's text, "Add to Calendar" in the parent's language. */
  addLabel?: string;
}

/** One entry of the agenda: an event card, or the line that stands in a day without events. */
function AgendaItem({ item, onAdd, addLabel = 'Add to Calendar' }: AgendaItemProps) {
  if (!isEvent(item)) {
    return (
      <View style={styles.placeholderRow} testID="agenda-no-events">
        <Text style={styles.placeholder} numberOfLines={1} ellipsizeMode="tail">
          No Events Planned Today
        </Text>
      </View>
    );
  }
  const venue = text(item.venue);
  // Set only when several schools are shown, as the noticeboard shows each card's school.
  const school = text(item.schoolName);
  return (
    <View style={styles.row}>
      <View style={[styles.card, { borderStartColor: text(item.colour) ?? '#FFF' }]} testID="agenda-event">
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={venue || school ? 1 : 2}>
            {String(item.title ?? '')}
          </Text>
          {venue ? (
            <Text style={styles.venue} numberOfLines={1}>
              {venue}
            </Text>
          ) : null}
          {school ? (
            <Text style={styles.venue} numberOfLines={1} testID="agenda-school">
              {school}
            </Text>
          ) : null}
        </View>
        <View style={styles.side}>
          {/* Only an event that says it is not all day shows its times, exactly as sent. */}
          {item.allDay === false ? (
            <Text style={styles.times}>
              {String(item.start ?? '')} - {String(item.end ?? '')}
            </Text>
          ) : null}
          {onAdd ? (
            <Pressable
              onPress={() => onAdd(item)}
              accessibilityRole="button"
              // The event's title tells the many buttons of a day apart.
              accessibilityLabel={`${addLabel}: ${String(item.title ?? '')}`}
              hitSlop={4}
              style={({ pressed }) => [styles.add, pressed ? styles.pressed : null]}
              testID="agenda-add-to-calendar"
            >
              <Text style={styles.addText} numberOfLines={1}>
                {addLabel}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

// Drawn again only when its entry (or what its button does) changes.
export default React.memo(
  AgendaItem,
  (before, after) => before.item === after.item && before.onAdd === after.onAdd && before.addLabel === after.addLabel,
);

const styles = StyleSheet.create({
  placeholderRow: { height: ROW_HEIGHTS['no-events-placeholder'] },
  placeholder: { color: QUIET_TEXT, fontSize: 13, fontWeight: 'normal', lineHeight: 18, paddingTop: 2, paddingStart: 16 },
  row: { height: ROW_HEIGHTS['agenda-item'], paddingVertical: 4, paddingHorizontal: 8 },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    borderStartWidth: 5,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  body: { flex: 1, paddingHorizontal: 12 },
  title: { fontSize: 14, fontWeight: 'bold', color: '#000000' },
  venue: { fontSize: 12, color: '#535353', marginTop: 2 },
  side: { alignItems: 'flex-end', justifyContent: 'center', paddingEnd: 8 },
  times: { fontSize: 11, fontWeight: 'bold', color: QUIET_TEXT, padding: 10 },
  add: { borderWidth: 1, borderColor: AppTheme.colors.primary, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
  pressed: { opacity: 0.6 },
  addText: { fontSize: 11, fontWeight: 'bold', color: AppTheme.colors.primary },
});
