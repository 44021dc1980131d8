export { AppTheme, type ThemeData } from './app-theme.ts';
export { AppColors, type ArgbColor, argb, ColorExt, rgbTriple } from './colors.ts';
export { CustomStyle, type CustomStyleName, styleClass, styleCss, type TextStyle } from './custom-style.ts';
