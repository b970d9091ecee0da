import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme, type AppThemeType } from '../theme';

export interface DialogActionsProps {
  closeLabel: string;
  onClose: () => void;
  confirmLabel: string;
  onConfirm: () => void;
  confirmDisabled?: boolean;
  /** The form dialogs fill the confirm button with the dialog colour; the others keep two text buttons. */
  filled?: boolean;
  theme?: AppThemeType;
  closeTestID?: string;
  confirmTestID?: string;
  /** The dialog's action is running: its button spins and takes no second press. */
  busy?: boolean;
}

/** The button row of a dialog: Close, then the dialog's own action. */
export default function DialogActions({
  closeLabel,
  onClose,
  confirmLabel,
  onConfirm,
  confirmDisabled = false,
  filled = false,
  theme = AppTheme,
  closeTestID,
  confirmTestID,
  busy = false,
}: DialogActionsProps) {
  const colors = theme.colors;
  const close = (
    <Button mode="text" textColor={colors.textDimmed} onPress={onClose} testID={closeTestID}>
      {closeLabel}
    </Button>
  );
  if (!filled) {
    return (
      <>
        {close}
        <Button
          textColor={colors.dialogButtons.primary}
          onPress={onConfirm}
          testID={confirmTestID}
          loading={busy}
          disabled={busy || confirmDisabled}
        >
          {confirmLabel}
        </Button>
      </>
    );
  }
  return (
    <View style={styles.row}>
      {close}
      <Button
        mode="contained"
        buttonColor={colors.dialogButtons.primary}
        textColor={colors.textInverted}
        onPress={onConfirm}
        testID={confirmTestID}
        loading={busy}
        disabled={busy || confirmDisabled}
      >
        {confirmLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
});
