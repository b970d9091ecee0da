import React from 'react';
import type { KeyboardTypeOptions, StyleProp, TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { lineEndSide } from '../platform/layoutDirection';

export interface TextInputProps {
  label: string;
  value?: string;
  onChangeText?: (text: string) => void;
  style?: StyleProp<TextStyle>;
  secureTextEntry?: boolean;
  right?: React.ReactNode;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  numberOfLines?: number;
  testID?: string;
  /** The Enter (return) key in a single-line field: the form's own action. */
  onSubmitEditing?: () => void;
}

export const accessibilityLabelFor = (label: string) => `Enter text in the ${label} field`;

/** What both outlined inputs pass on to the kit as it is given; value, changes and colours are each one's own. */
export function outlinedInputProps({ label, secureTextEntry, right, keyboardType = 'default', multiline, numberOfLines, testID, onSubmitEditing }: TextInputProps) {
  return {
    mode: 'outlined' as const,
    label,
    secureTextEntry,
    // The element "on the right" ends the line: on the left in a right-to-left layout.
    [lineEndSide()]: right,
    keyboardType,
    multiline,
    numberOfLines,
    accessibilityLabel: accessibilityLabelFor(label),
    testID,
    onSubmitEditing,
  };
}

/** The white-on-brand outlined input of the PIN screen. */
export default function LoginTextInput(props: TextInputProps) {
  const { value, onChangeText, style } = props;
  const theme = useAppTheme();
  const inverted = theme.colors.textInverted;
  return (
    <TextInput
      {...outlinedInputProps(props)}
      value={value}
      onChangeText={onChangeText}
      style={[{ backgroundColor: theme.colors.primary }, style]}
      autoCapitalize="none"
      autoCorrect={false}
      textColor={inverted}
      outlineColor={inverted}
      activeOutlineColor={inverted}
      selectionColor={inverted}
      cursorColor={inverted}
      // Label and placeholder take these roles of the kit's theme.
      theme={{ colors: { primary: inverted, placeholder: inverted, text: inverted, background: theme.colors.primary } }}
    />
  );
}
