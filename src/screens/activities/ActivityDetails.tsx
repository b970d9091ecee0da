import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { RootStackScreenProps } from '../../app/navigation';
import { useAppTheme } from '../../theme';
import Icon, { type GlyphName } from '../../components/Icon';
import HtmlView from '../../platform/htmlView';
import log from '../../services/log';
import { useUser } from '../../services/UserContext';
import type { ActivityGroup } from '../../services/types';
import ActivityBookingButton from './ActivityBookingButton';
import { capacityText, scheduleText } from './activities';
import { decodeDescription, descriptionDocument, INITIAL_DESCRIPTION_HEIGHT, nextDescriptionHeight } from './description';

interface Fact {
  heading: string;
  value: string | null | undefined;
  icon: GlyphName;
}

function facts(group: ActivityGroup): Fact[] {
  return [
    { heading: 'Room', value: group.Room, icon: 'location-dot' },
    { heading: 'Teacher', value: group.Staff1Name, icon: 'user' },
    { heading: 'Price', value: group.ChargeText, icon: 'coins' },
    { heading: 'Schedule', value: scheduleText(group), icon: 'calendar' },
    { heading: 'Capacity', value: capacityText(group), icon: 'users' },
  ];
}

function FactRow({ heading, value, icon }: Fact) {
  const theme = useAppTheme();
  return (
    <View style={styles.fact}>
      <View style={styles.tile} aria-hidden>
        <Icon name={icon} size={24} color={theme.colors.textDimmed} />
      </View>
      <View style={styles.factText}>
        <Text style={styles.factHeading}>{heading}</Text>
        <Text style={{ color: theme.colors.textDimmed }}>{value}</Text>
      </View>
    </View>
  );
}

function Description({ html, name }: { html: string; name: string }) {
  const [height, setHeight] = useState(INITIAL_DESCRIPTION_HEIGHT);
  const [loaded, setLoaded] = useState(false);
  const windowHeight = useWindowDimensions().height;
  return (
    <View style={styles.description}>
      <Text style={styles.about} accessibilityRole="header">
        About this Activity
      </Text>
      {/* The description frame takes no focus itself, so its scroller does. */}
      <ScrollView style={styles.fill} focusable>
        <HtmlView
          html={html}
          height={height}
          title={`About ${name}`}
          onContentHeight={(reported) => setHeight((current) => nextDescriptionHeight(current, reported, windowHeight))}
          onLoad={() => setLoaded(true)}
          onLoadError={(error) => log.warn('The activity description did not load', error)}
        />
        {loaded ? null : <ActivityIndicator style={styles.loading} accessibilityLabel="Loading" />}
      </ScrollView>
    </View>
  );
}

/** One group in full: its facts, the school's description and the booking button. */
export default function ActivityDetails({ route, navigation }: RootStackScreenProps<'ActivityDetailsModal'>) {
  const { item, bookingButtonPressed, colour } = route.params;
  const { user } = useUser();
  const [shown, setShown] = useState<ActivityGroup>(item);
  const [busy, setBusy] = useState(false);

  useLayoutEffect(() => {
    // The card keeps the window's height on the web (instead of growing with the page), so the
    // description scrolls in its own area and the button stays in view.
    navigation.setOptions({ title: shown.Name ?? 'Activity Details', cardStyle: styles.card });
  }, [navigation, shown.Name]);

  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const fragment = useMemo(() => decodeDescription(item.BookingDescription), [item.BookingDescription]);

  if (!user) {
    return (
      <View style={styles.centred}>
        <Text>You must be logged in to view activity booking</Text>
      </View>
    );
  }

  // The list sends the request and reloads; the page only shows the status the press led to.
  const onActionPressed = async (group: ActivityGroup) => {
    if (busy) return;
    setBusy(true);
    try {
      const status = await bookingButtonPressed(group);
      if (mounted.current) setShown((current) => ({ ...current, BookingStatus: status }));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.page} testID="activity-details">
      <View>
        {facts(shown)
          .filter((fact) => fact.value !== null && fact.value !== undefined)
          .map((fact) => (
            <FactRow key={fact.heading} {...fact} />
          ))}
      </View>
      {fragment !== null ? (
        <Description html={descriptionDocument(fragment)} name={shown.Name ?? ''} />
      ) : (
        <View style={styles.fill} />
      )}
      <View style={styles.button}>
        <ActivityBookingButton
          item={shown}
          highlightColour={colour}
          onActionPressed={(group) => void onActionPressed(group)}
          busy={busy}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
  page: { flex: 1, padding: 16, backgroundColor: '#FFFFFF' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  fill: { flex: 1 },
  fact: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  tile: { width: 36, height: 36, borderRadius: 4, backgroundColor: '#E2E2E2', alignItems: 'center', justifyContent: 'center' },
  factText: { marginStart: 12, flexShrink: 1 },
  factHeading: { fontWeight: 'bold', color: '#000000' },
  description: { flex: 1, marginTop: 4 },
  about: { fontSize: 20, fontWeight: 'bold', marginBottom: 8, color: '#000000' },
  loading: { position: 'absolute', top: 16, left: 0, right: 0 },
  button: { paddingTop: 12 },
});
