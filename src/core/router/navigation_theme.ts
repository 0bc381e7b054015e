import { DefaultTheme, type Theme } from '@react-navigation/native';

import { AppColors } from '@/common/theme/app_theme';

/** The navigator's colours, from the app's theme. */
export const appNavigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.primary,
    background: AppColors.background,
    card: AppColors.surface,
    text: AppColors.onSurface,
    border: AppColors.divider,
  },
};
