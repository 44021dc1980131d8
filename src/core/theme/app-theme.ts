import { AppColors, type ArgbColor } from './colors.ts';

export interface ThemeData {
  readonly brightness: 'dark';
  readonly primaryColor: ArgbColor;
  readonly primaryColorDark: ArgbColor;
  readonly primaryColorLight: ArgbColor;
  readonly backgroundColor: ArgbColor;
  readonly centerAppBarTitle: boolean;
  readonly toggleableActiveColor: ArgbColor;
  readonly cursorColor: ArgbColor;
}

const theme: ThemeData = Object.freeze({
  brightness: 'dark',
  primaryColor: AppColors.accent,
  primaryColorDark: AppColors.primaryDark,
  primaryColorLight: AppColors.primaryLight,
  backgroundColor: AppColors.background,
  centerAppBarTitle: false,
  toggleableActiveColor: AppColors.accent,
  cursorColor: AppColors.accent,
});

/**
 * The app's one look. `light` is dark as well: the system's light or dark setting never changes the app.
 * theme.css carries the same values into Ionic's CSS variables.
 */
export const AppTheme = {
  light: theme,
  dark: theme,
} as const;
