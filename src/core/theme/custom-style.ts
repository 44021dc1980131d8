import { AppColors, type ArgbColor, argb } from './colors.ts';

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: 400 | 500 | 700;
  /** A multiple of the font size; absent keeps the default. */
  readonly lineHeight?: number;
  /** Logical pixels; absent keeps the base. */
  readonly letterSpacing?: number;
  readonly color: ArgbColor;
}

// Base values for the themed styles: the standard type scale (title medium, body small, title large,
// label small, body medium).
const titleMedium = { fontSize: 16, fontWeight: 500, letterSpacing: 0.15 } as const;
const bodySmall = { fontSize: 12, fontWeight: 400, letterSpacing: 0.4 } as const;
const titleLarge = { fontSize: 22, fontWeight: 400 } as const;
const labelSmall = { fontSize: 11, fontWeight: 500, letterSpacing: 0.5 } as const;
const bodyMedium = { fontSize: 14, fontWeight: 400, letterSpacing: 0.25 } as const;

/** The app's nine text styles; each has a CSS class `cs-<name>` in theme.css with the same values. */
export const CustomStyle = {
  subtitle1: { ...titleMedium, lineHeight: 1.5, color: AppColors.textPrimary },
  caption: { ...bodySmall, fontSize: 12, lineHeight: 1.33, color: AppColors.textSecondary },
  headline6: {
    ...titleLarge,
    fontSize: 20,
    fontWeight: 500,
    letterSpacing: 0.15,
    color: AppColors.textEmphasised,
  },
  overline: { ...labelSmall, fontSize: 10, fontWeight: 500, lineHeight: 1.6, color: AppColors.textPrimary },
  body1: { ...bodyMedium, fontSize: 16, fontWeight: 400, lineHeight: 1.5, color: AppColors.textEmphasised },
  body2: { ...bodyMedium, fontSize: 14, lineHeight: 1.43, color: AppColors.textSecondary },
  buttonLabel: { fontSize: 14, fontWeight: 500, letterSpacing: 1.25, color: AppColors.accent },
  dialogButtonLabel: { fontSize: 14, fontWeight: 700, letterSpacing: 1.25, color: AppColors.accent },
  dialogDestructiveButtonLabel: {
    fontSize: 14,
    fontWeight: 700,
    letterSpacing: 1.25,
    color: AppColors.destructive,
  },
} as const satisfies Record<string, TextStyle>;

export type CustomStyleName = keyof typeof CustomStyle;

/** The class that draws a text style. */
export function styleClass(name: CustomStyleName): string {
  return `cs-${name}`;
}

/** The same style as inline CSS, for a caller that overrides one property. */
export function styleCss(style: TextStyle): Record<string, string | number> {
  const css: Record<string, string | number> = {
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    color: argb(style.color),
  };
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  return css;
}
