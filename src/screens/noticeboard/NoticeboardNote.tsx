import type { i18n as I18n } from 'i18next';
import React from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { translate } from '../../components/classScreen';
import Dialog from '../../components/Dialog';
import type { Notice } from './notices';

export interface NoticeboardNoteProps {
  isVisible: boolean;
  onDismiss: () => void;
  notice: Notice | null;
  i18n: I18n;
}

/** One notice in full: its publisher, a rule in its colour and its text. */
export default function NoticeboardNote({ isVisible, onDismiss, notice, i18n }: NoticeboardNoteProps) {
  const { height } = useWindowDimensions();
  return (
    <Dialog
      isVisible={isVisible}
      onDismiss={onDismiss}
      title={notice?.publisherName ?? ''}
      content={
        <View testID="notice-dialog">
          <View style={[styles.rule, { backgroundColor: notice?.colour ?? '#FFF' }]} />
          {/* A long notice scrolls inside the dialog instead of pushing its button off the screen. */}
          <ScrollView style={{ maxHeight: height * 0.55 }}>
            <Text style={styles.content}>{notice?.noteContent ?? ''}</Text>
          </ScrollView>
        </View>
      }
      actions={
        <Button onPress={onDismiss} textColor="#535353" testID="notice-close">
          {translate(i18n, 'common.close', 'Close')}
        </Button>
      }
    />
  );
}

const styles = StyleSheet.create({
  rule: { height: 3, marginBottom: 12 },
  content: { fontSize: 16, lineHeight: 22, color: '#000000' },
});
