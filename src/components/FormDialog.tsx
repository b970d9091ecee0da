import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import type { BannerState } from './classScreen';
import Dialog from './Dialog';
import LoadingIndicator from './LoadingIndicator';
import SnackNotification from './SnackNotification';

export interface FormDialogProps {
  isVisible: boolean;
  onDismiss: () => void;
  title: string;
  content: React.ReactNode;
  actions: React.ReactNode;
  /** While a request runs a loading view stands in for the form, without title or buttons. */
  isMasked?: boolean;
  banner: BannerState;
  onBannerDismiss: () => void;
}

/** A dialog with a form and its own banner for the answers it gets. */
export default function FormDialog({
  isVisible,
  onDismiss,
  title,
  content,
  actions,
  isMasked = false,
  banner,
  onBannerDismiss,
}: FormDialogProps) {
  return (
    <>
      <Dialog
        isVisible={isVisible}
        onDismiss={onDismiss}
        title={isMasked ? null : title}
        content={
          isMasked ? (
            <View style={styles.loading}>
              <LoadingIndicator />
            </View>
          ) : (
            content
          )
        }
        actions={isMasked ? null : actions}
      />
      {/* Above the dialog, and still there once it has closed. */}
      <Portal>
        <SnackNotification
          isVisible={banner.isNotificationVisible}
          type={banner.notfiyType}
          message={banner.notifyMessage}
          onDismiss={onBannerDismiss}
        />
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  loading: { height: 120 },
});
