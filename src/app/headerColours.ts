import { schoolsOf } from '../services/userRecord';
import type { UserRecord } from '../services/types';
import type { AppThemeType } from '../theme';

export interface MenuColours {
  backgroundColor: string;
  foregroundColor: string;
}

/** Exactly one school lends its colours to the stack header; otherwise none are kept. */
export function updateMenuColors(user: UserRecord | null | undefined): MenuColours {
  const schools = user ? schoolsOf(user) : [];
  if (schools.length !== 1) return { backgroundColor: '', foregroundColor: '' };
  return {
    backgroundColor: schools[0].backgroundColor ?? '',
    foregroundColor: schools[0].foregroundColor ?? '',
  };
}

/** Empty colours fall back to the palette's brand colour and inverted text. */
export function headerStyleFor(colours: MenuColours, theme: AppThemeType) {
  return {
    headerStyle: { backgroundColor: colours.backgroundColor || theme.colors.primary },
    headerTintColor: colours.foregroundColor || theme.colors.textInverted,
  };
}
