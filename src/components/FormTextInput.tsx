import React, { useRef, useState } from 'react';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { iosInputFixer } from './iosInputFixer';
import { outlinedInputProps, type TextInputProps } from './LoginTextInput';

/**
 * The outlined input of dialogs and forms. `value` is only the starting text: while the field is on
 * screen the typed text is its own.
 */
export default function FormTextInput(props: TextInputProps) {
  const { value, onChangeText, style, multiline } = props;
  const theme = useAppTheme();
  const [text, setText] = useState(value ?? '');
  const [filter] = useState(() => (multiline ? iosInputFixer() : undefined));
  // Phones cannot cancel a key press, so a spurious Backspace is undone on the change it causes.
  const revertNext = useRef(false);
  const onKeyPress = filter
    ? (event: Parameters<typeof filter>[0]) => {
        revertNext.current = !filter(event);
      }
    : undefined;

  return (
    <TextInput
      {...outlinedInputProps(props)}
      value={text}
      onChangeText={(next) => {
        if (revertNext.current) {
          revertNext.current = false;
          if (next.length < text.length) return;
        }
        setText(next);
        onChangeText?.(next);
      }}
      onKeyPress={onKeyPress}
      style={[{ backgroundColor: theme.colors.background }, style]}
    />
  );
}
