import React from 'react';
import type { KeyboardTypeOptions, StyleProp, TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../app/theme';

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
}

export const accessibilityLabelFor = (label: string) => `Enter text in the ${label} field`;

/** The white-on-brand outlined input of the PIN screen. */
export default function LoginTextInput({
  label,
  value,
  onChangeText,
  style,
  secureTextEntry,
  right,
  keyboardType = 'default',
  multiline,
  numberOfLines,
  testID,
}: TextInputProps) {
  const theme = useAppTheme();
  const inverted = theme.colors.textInverted;
  return (
    <TextInput
      mode="outlined"
      label={label}
      value={value}
      onChangeText={onChangeText}
      style={[{ backgroundColor: theme.colors.primary }, style]}
      secureTextEntry={secureTextEntry}
      right={right}
      keyboardType={keyboardType}
      multiline={multiline}
      numberOfLines={numberOfLines}
      autoCapitalize="none"
      autoCorrect={false}
      textColor={inverted}
      outlineColor={inverted}
      activeOutlineColor={inverted}
      selectionColor={inverted}
      cursorColor={inverted}
      // Label and placeholder take these roles of the kit's theme.
      theme={{ colors: { primary: inverted, placeholder: inverted, text: inverted, background: theme.colors.primary } }}
      accessibilityLabel={accessibilityLabelFor(label)}
      testID={testID}
    />
  );
}
