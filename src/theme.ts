import { MD2LightTheme, useTheme } from 'react-native-paper';

// The app's fixed palette on the kit's Material Design 2 light theme; other roles keep the kit's values.
export const AppTheme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    primary: '#482D6C',
    accent: '#E73B4E',
    // The accent a shade darker where it carries white text, which the accent itself is too light for.
    accentButton: '#D42A3E',
    background: '#FFFFFF',
    surface: '#FFFFFF',
    text: '#000000',
    textInverted: '#FFFFFF',
    textDimmed: '#535353',
    placeholder: '#535353',
    // Dark enough both as text on white and as a fill under white text.
    dialogButtons: { primary: '#007DB0' },
    notifications: {
      primary: '#EBF7FD',
      primaryText: '#2D7091',
      success: '#F2FAE3',
      // The green and orange texts are darkened until they read on their pale backgrounds.
      successText: '#4E7A0E',
      warning: '#FFFCEB',
      warningText: '#A85A14',
      danger: '#FFF2F1',
      dangerText: '#C2482B',
    },
  },
};

export type AppThemeType = typeof AppTheme;

export function useAppTheme(): AppThemeType {
  return useTheme<AppThemeType>();
}
