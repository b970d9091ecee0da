import React, { useEffect, useRef, useState } from 'react';
import { Dimensions, Keyboard, View, type KeyboardEvent } from 'react-native';
import { Dialog as PaperDialog, Portal } from 'react-native-paper';

import { useFocusTrap } from '../platform/focusScope';

export interface DialogProps {
  isVisible: boolean;
  onDismiss: () => void;
  title?: string | null;
  content?: React.ReactNode;
  actions?: React.ReactNode;
}

/**
 * How far the dialog moves up for a keyboard event: half the keyboard while it rises, else 0.
 * Android reports no start frame; the keyboard then starts below the screen.
 */
export function keyboardLift(event: Pick<KeyboardEvent, 'startCoordinates' | 'endCoordinates'>, screenHeight: number): number {
  const startTop = event.startCoordinates?.screenY ?? screenHeight;
  return event.endCoordinates.screenY < startTop ? event.endCoordinates.height / 2 : 0;
}

/** The modal frame. It never closes itself: the owner clears its visibility on `onDismiss`. */
export default function Dialog({ isVisible, onDismiss, title, content, actions }: DialogProps) {
  const [bottom, setBottom] = useState(0);
  const box = useRef<View>(null);
  // A keyboard's Escape is the web's back key.
  useFocusTrap(box, isVisible, onDismiss);

  useEffect(() => {
    const onKeyboard = (event: KeyboardEvent) => setBottom(keyboardLift(event, Dimensions.get('screen').height));
    const shown = Keyboard.addListener('keyboardDidShow', onKeyboard);
    const hidden = Keyboard.addListener('keyboardDidHide', onKeyboard);
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return (
    <Portal>
      <PaperDialog visible={isVisible} onDismiss={onDismiss} style={{ bottom }}>
        <View ref={box} role="dialog" aria-modal accessibilityLabel={title ?? undefined}>
          {title ? <PaperDialog.Title>{title}</PaperDialog.Title> : null}
          <PaperDialog.Content>{content}</PaperDialog.Content>
          {actions ? <PaperDialog.Actions>{actions}</PaperDialog.Actions> : null}
        </View>
      </PaperDialog>
    </Portal>
  );
}
