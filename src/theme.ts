import { MD2LightTheme, useTheme } from 'react-native-paper';

// The app's fixed palette on the kit's Material Design 2 light theme; other roles keep the kit's values.
export const AppTheme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    primary: '#482D6C',
    accent: '#E73B4E',
    background: '#FFFFFF',
    surface: '#FFFFFF',
    text: '#000000',
    textInverted: '#FFFFFF',
    textDimmed: '#535353',
    placeholder: '#535353',
    dialogButtons: { primary: '#00A8E6' },
    notifications: {
      primary: '#EBF7FD',
      primaryText: '#2D7091',
      success: '#F2FAE3',
      successText: '#659F13',
      warning: '#FFFCEB',
      warningText: '#E28327',
      danger: '#FFF2F1',
      dangerText: '#C2482B',
    },
  },
};

export type AppThemeType = typeof AppTheme;

export function useAppTheme(): AppThemeType {
  return useTheme<AppThemeType>();
}
