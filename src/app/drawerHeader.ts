import { schoolsOf } from '../services/userRecord';
import type { UserRecord } from '../services/types';
import type { AppThemeType } from '../theme';

/**
 * The drawer screens' header: the palette, or the one school's own colours as stored. A school
 * without colours (null) leaves the toolkit's default header.
 */
export function drawerHeaderColours(user: UserRecord | null | undefined, theme: AppThemeType) {
  const schools = schoolsOf(user);
  if (schools.length === 1) {
    const { backgroundColor, foregroundColor } = schools[0];
    return {
      headerStyle: { backgroundColor: backgroundColor ?? undefined },
      headerTintColor: foregroundColor ?? undefined,
    };
  }
  return { headerStyle: { backgroundColor: theme.colors.primary }, headerTintColor: theme.colors.textInverted };
}
