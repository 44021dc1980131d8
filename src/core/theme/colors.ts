/** A colour as a 32-bit ARGB value, written 0xAARRGGBB. */
export type ArgbColor = number;

/** CSS form of an ARGB value: `#RRGGBB` when opaque, else `#RRGGBBAA` (alpha moves to the end). */
export function argb(color: ArgbColor): string {
  if (!Number.isInteger(color) || color < 0 || color > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${color}`);
  }
  const alpha = color >>> 24;
  const rgb = (color & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/** The `r, g, b` triple that Ionic's `-rgb` colour variables take. */
export function rgbTriple(color: ArgbColor): string {
  return `${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`;
}

export const ColorExt = {
  /** The same colour at opacity 0.3: a control that cannot be used. */
  disabled(color: ArgbColor): ArgbColor {
    return ((Math.round(0.3 * 255) << 24) | (color & 0xffffff)) >>> 0;
  },
  withOpacity(color: ArgbColor, opacity: number): ArgbColor {
    return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
  },
};

/** The colours of the shared components, by role. */
export const AppColors = {
  accent: 0xff78b928,
  accentDimmed: 0xff4a5d31,
  destructive: 0xffb00020,
  inactive: 0xff9b9b9b,
  searchClearIcon: 0xff979797,
  appBar: 0xff303030,
  listDivider: 0xff303030,
  dialog: 0xff383838,
  background: 0xff191919,
  primaryDark: 0xff414141,
  primaryLight: 0xff979797,
  errorSnackBar: 0xffc84c4c,
  textPrimary: 0xe6ffffff,
  textEmphasised: 0xdeffffff,
  textSecondary: 0x99ffffff,
  white: 0xffffffff,
  black: 0xff000000,
} as const satisfies Record<string, ArgbColor>;
