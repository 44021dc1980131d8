/*
 * Checks the colour helpers, the single dark theme, and that theme.css agrees with the TypeScript
 * values. The stylesheet is read from disk as text and picked apart with a regular expression, so
 * its checks depend on how the CSS is written as well as on its values.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import {
  AppColors,
  AppTheme,
  argb,
  ColorExt,
  CustomStyle,
  type CustomStyleName,
  rgbTriple,
} from './index.ts';

describe('colours', () => {
  // Alpha 0 counts as not opaque: 0x0000000f pads its rgb to 00000f and its alpha to 00, giving
  // #00000f00.
  it.each([
    [0xff78b928, '#78b928'],
    [0xe6ffffff, '#ffffffe6'],
    [0x99ffffff, '#ffffff99'],
    [0x00000000, '#00000000'],
    [0x0000000f, '#00000f00'],
  ])('argb(%s) = %s', (color, css) => {
    expect(argb(color)).toBe(css);
  });

  it('refuses what is not a 32-bit colour', () => {
    for (const bad of [-1, 0x1_0000_0000, 1.5, Number.NaN]) expect(() => argb(bad)).toThrow(RangeError);
  });

  it('fades a colour to opacity 0.3 and keeps its hue', () => {
    // 0.3 * 255 is 76.5, which rounds to 77, or 0x4d.
    expect(ColorExt.disabled(AppColors.accent)).toBe(0x4d78b928);
    // The old alpha 0x12 is replaced, not multiplied.
    expect(ColorExt.disabled(0x1278b928)).toBe(0x4d78b928);
    expect(rgbTriple(AppColors.accent)).toBe('120, 185, 40');
  });

  it('is one dark theme for both system settings', () => {
    expect(AppTheme.light).toBe(AppTheme.dark);
    expect(AppTheme.light.brightness).toBe('dark');
    expect(argb(AppTheme.light.primaryColor)).toBe('#78b928');
  });
});

// The text-style classes of theme.css are written by hand; they must say what CustomStyle says.
describe('theme.css', () => {
  const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

  // Reads the first rule where the selector is followed by one space and a brace, up to the next
  // closing brace. A nested block, or a value with a colon of its own, would be cut short.
  function block(selector: string): Record<string, string> {
    const match = new RegExp(`${selector.replace('.', '\\.')} \\{([^}]*)\\}`).exec(css);
    if (!match) throw new Error(`theme.css has no ${selector}`);
    return Object.fromEntries(
      match[1]!
        .split(';')
        .map((declaration) => declaration.trim())
        .filter(Boolean)
        .map((declaration) => declaration.split(/:\s*/) as [string, string]),
    );
  }

  it.each(Object.keys(CustomStyle) as CustomStyleName[])('.cs-%s matches CustomStyle', (name) => {
    const style: {
      fontSize: number;
      fontWeight: number;
      color: number;
      lineHeight?: number;
      letterSpacing?: number;
    } = CustomStyle[name];
    const expected: Record<string, string> = {
      'font-size': `${style.fontSize}px`,
      'font-weight': String(style.fontWeight),
      color: argb(style.color),
    };
    if (style.lineHeight !== undefined) expected['line-height'] = String(style.lineHeight);
    if (style.letterSpacing !== undefined) expected['letter-spacing'] = `${style.letterSpacing}px`;
    // Equality works both ways: an extra declaration in the CSS rule fails too.
    expect(block(`.cs-${name}`)).toEqual(expected);
  });

  it('puts the accent on the primary colour', () => {
    expect(css).toContain(`--ion-color-primary: ${argb(AppColors.accent)};`);
    expect(css).toContain(`--ion-color-primary-rgb: ${rgbTriple(AppColors.accent)};`);
    expect(css).toContain(`--ion-background-color: ${argb(AppColors.background)};`);
    expect(css).toContain(`--ion-toolbar-background: ${argb(AppColors.appBar)};`);
  });
});
