import React, { useRef } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Divider, Modal, Portal } from 'react-native-paper';

import { useFocusTrap } from '../../platform/focusScope';

export interface BottomSheetProps {
  isVisible: boolean;
  onDismiss: () => void;
  heading: string;
  children: React.ReactNode;
  testID?: string;
}

/** A white sheet across the bottom of the screen; a tap outside it reports the dismissal. */
export default function BottomSheet({ isVisible, onDismiss, heading, children, testID }: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const box = useRef<View>(null);
  useFocusTrap(box, isVisible, onDismiss);
  return (
    <Portal>
      <Modal visible={isVisible} onDismiss={onDismiss} style={styles.modal} contentContainerStyle={styles.sheet}>
        <View ref={box} role="dialog" aria-modal accessibilityLabel={heading}>
          <Text style={styles.heading} testID={testID}>
            {heading}
          </Text>
          <Divider />
          <ScrollView style={{ maxHeight: height * 0.6 }}>{children}</ScrollView>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  sheet: { backgroundColor: '#FFFFFF', width: '100%', position: 'absolute', left: 0, right: 0, bottom: 0 },
  heading: { padding: 20, fontSize: 16, fontWeight: 'bold' },
});
