import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

/** The providers' buttons are drawn at this size, in their own published light style. */
export const BUTTON_WIDTH = 250;
export const BUTTON_HEIGHT = 45;

/**
 * The buttons stand for the providers' own sign-in images, whose words are part of the artwork, so
 * they read the same in every language.
 */
export const GOOGLE_LABEL = 'Sign in with Google';
export const MICROSOFT_LABEL = 'Sign in with Microsoft';

interface ButtonProps {
  onPress: () => void;
  testID?: string;
}

const hidden = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true } as const;

/** A point on a circle; angles in degrees, clockwise from three o'clock as the screen's y runs down. */
function onCircle(cx: number, cy: number, r: number, degrees: number): string {
  const a = (degrees * Math.PI) / 180;
  return `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;
}

const arc = (from: number, to: number) => `M ${onCircle(12, 12, 7.6, from)} A 7.6 7.6 0 0 1 ${onCircle(12, 12, 7.6, to)}`;

/** The "G": a ring in the four colours, open at the upper right, with the blue bar to its centre. */
function GoogleMark() {
  const ring = { strokeWidth: 3.6, fill: 'none' } as const;
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" {...hidden}>
      <Path d={arc(225, 315)} stroke="#EA4335" {...ring} />
      <Path d={arc(135, 225)} stroke="#FBBC05" {...ring} />
      <Path d={arc(40, 135)} stroke="#34A853" {...ring} />
      <Path d={arc(0, 40)} stroke="#4285F4" {...ring} />
      <Rect x={12} y={10.2} width={9.4} height={3.6} fill="#4285F4" />
    </Svg>
  );
}

/** Four squares: red, green, blue, yellow. */
function MicrosoftMark() {
  return (
    <Svg width={21} height={21} viewBox="0 0 21 21" {...hidden}>
      <Rect x={0} y={0} width={10} height={10} fill="#F25022" />
      <Rect x={11} y={0} width={10} height={10} fill="#7FBA00" />
      <Rect x={0} y={11} width={10} height={10} fill="#00A4EF" />
      <Rect x={11} y={11} width={10} height={10} fill="#FFB900" />
    </Svg>
  );
}

type Look = 'google' | 'microsoft';

/** One provider's button: its mark and its words, in the provider's own frame. */
function ProviderButton({ look, label, mark, onPress, testID }: ButtonProps & { look: Look; label: string; mark: React.ReactNode }) {
  const pressedStyle = look === 'google' ? styles.googlePressed : styles.microsoftPressed;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.button, styles[look], pressed && pressedStyle]}
    >
      {mark}
      <Text
        style={[styles.label, look === 'google' ? styles.googleLabel : styles.microsoftLabel]}
        numberOfLines={1}
        adjustsFontSizeToFit
        {...hidden}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export function GoogleSignInButton({ onPress, testID = 'school-login-google' }: ButtonProps) {
  return <ProviderButton look="google" label={GOOGLE_LABEL} mark={<GoogleMark />} onPress={onPress} testID={testID} />;
}

export function AzureSignInButton({ onPress, testID = 'school-login-microsoft' }: ButtonProps) {
  return <ProviderButton look="microsoft" label={MICROSOFT_LABEL} mark={<MicrosoftMark />} onPress={onPress} testID={testID} />;
}

/** Two thin lines with the words between them. */
export function ProviderDivider({ label }: { label: string }) {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
      <Text style={styles.dividerLabel}>{label}</Text>
      <View style={styles.line} />
    </View>
  );
}

export interface ProviderChoicesProps {
  usesGoogleAuth: boolean;
  usesAzureAuth: boolean;
  dividerLabel: string;
  onGoogle: () => void;
  onMicrosoft: () => void;
}

/** The providers a school offers, under the divider; nothing at all when it offers none. */
export function ProviderChoices(props: ProviderChoicesProps) {
  if (!props.usesGoogleAuth && !props.usesAzureAuth) return null;
  return (
    <View>
      <ProviderDivider label={props.dividerLabel} />
      <View style={styles.buttons}>
        {props.usesGoogleAuth ? <GoogleSignInButton onPress={props.onGoogle} /> : null}
        {props.usesAzureAuth ? <AzureSignInButton onPress={props.onMicrosoft} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 14 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#9E9E9E' },
  dividerLabel: { marginHorizontal: 10, fontSize: 13, color: '#616161' },
  buttons: { alignItems: 'center', gap: 10 },
  button: {
    width: BUTTON_WIDTH,
    height: BUTTON_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    backgroundColor: '#FFFFFF',
  },
  google: { borderColor: '#747775', borderRadius: 4 },
  googlePressed: { backgroundColor: '#F2F2F2' },
  microsoft: { borderColor: '#8C8C8C', borderRadius: 0 },
  microsoftPressed: { backgroundColor: '#EFEFEF' },
  label: { flex: 1, textAlign: 'center', marginLeft: 10 },
  googleLabel: { fontSize: 14, fontWeight: '500', color: '#1F1F1F', letterSpacing: 0.25 },
  microsoftLabel: { fontSize: 15, fontWeight: '600', color: '#5E5E5E' },
});
