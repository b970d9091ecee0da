import type { i18n as I18n } from 'i18next';
import React, { memo, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Avatar, Card } from 'react-native-paper';

import { translate } from '../../components/classScreen';
import { firstContentShown } from '../../components/firstContent';
import Icon from '../../components/Icon';
import { CARD_AVATAR_SIZE, CARD_MARGIN, MULTI_SCHOOL_TITLE_SIZE } from '../../components/kivo/lists';
import { noticeDateText, type Notice } from './notices';

export interface NoticeCardProps {
  item: Notice;
  /** The record holds more than one school: each card shows its school's logo. */
  multiSchool: boolean;
  onNoticePressed: (notice: Notice) => void;
  i18n: I18n;
}

const NEW_COLOUR = '#DA314B';

/** The unread marker: a small red box reading "NEW", drawn rather than taken from a second icon font. */
function NewMarker() {
  return (
    <View style={styles.newBox} accessible accessibilityRole="image" accessibilityLabel="Unread" testID="notice-new">
      <Text style={styles.newText}>NEW</Text>
    </View>
  );
}

function NoticeCard({ item, multiSchool, onNoticePressed, i18n }: NoticeCardProps) {
  useEffect(firstContentShown, []);
  const logo = item.School.logo;
  return (
    <Card style={styles.card} mode="elevated" testID="notice-card">
      <Pressable
        onPress={() => onNoticePressed(item)}
        // Named by what it shows: school, title, date and the unread marker's "Unread".
        accessibilityRole="button"
        style={[styles.row, { borderStartColor: item.colour ?? '#FFF' }]}
      >
        {multiSchool ? (
          <Avatar.Image
            size={CARD_AVATAR_SIZE}
            source={logo ? { uri: logo } : {}}
            style={styles.avatar}
            accessibilityRole="image"
            accessibilityLabel={item.School.name}
            testID="notice-logo"
          />
        ) : null}
        <View style={styles.texts}>
          <Text style={[styles.title, multiSchool ? styles.smallTitle : null]} numberOfLines={2}>
            {item.noteContent}
          </Text>
          <View style={styles.subtitle}>
            <Text style={styles.date}>
              {/* The date is English text: isolated, it keeps its order inside a right-to-left line. */}
              {translate(i18n, 'noticeboard.date', 'Date:')} {`\u2066${noticeDateText(item)}\u2069`}
            </Text>
            {item.noted ? null : <NewMarker />}
          </View>
        </View>
        <Icon name="eye" size={20} color="#535353" style={styles.eye} />
      </Pressable>
    </Card>
  );
}

export default memo(NoticeCard);

const styles = StyleSheet.create({
  card: { margin: CARD_MARGIN, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 72, borderStartWidth: 5, paddingVertical: 10, paddingStart: 12, paddingEnd: 16 },
  avatar: { marginEnd: 12, backgroundColor: '#EEEEEE' },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '500', color: '#000000' },
  // Smaller than the date under it, so the weight is what marks it as the title.
  smallTitle: { fontSize: MULTI_SCHOOL_TITLE_SIZE, fontWeight: 'bold' },
  subtitle: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  date: { fontSize: 14, color: '#535353' },
  newBox: { marginStart: 6, height: 16, paddingHorizontal: 3, borderRadius: 3, backgroundColor: NEW_COLOUR, justifyContent: 'center' },
  newText: { color: '#FFFFFF', fontSize: 9, fontWeight: 'bold' },
  eye: { marginStart: 12 },
});
