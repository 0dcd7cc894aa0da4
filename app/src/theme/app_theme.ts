/*
 * Holds the app's look as one constant object of colours, text styles and component measures, with
 * a type derived from it. Colours given as 0xAARRGGBB pass through cssColor when the module loads,
 * so readers get finished CSS strings, while sizes stay plain numbers. Because global.css repeats
 * these values, a change here needs the same change there.
 */
import { cssColor } from './colors';

/**
 * Browsers choose a font glyph by glyph in this order: Latin letters come from Fredoka, and
 * Chinese characters it lacks fall to the first later family that has them.
 */
export const FONT_FAMILY =
  '"Fredoka", "Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", system-ui, sans-serif';

export interface TextToken {
  size: number;
  weight: number;
  color: string;
  /**
   * A multiple of size, not pixels: 32 at 1.2 gives 38.4. The label styles leave it out, so
   * readers must handle undefined.
   */
  lineHeight?: number;
}

/**
 * Alpha ff makes the colour opaque, so this becomes rgb(78, 52, 46).
 */
const brownDark = cssColor(0xff4e342e);
const brown = cssColor(0xff6d4c41);
const grey = cssColor(0xff9e9e9e);

/** The app's single light theme as design tokens; global.css mirrors them as CSS variables. */
export const AppTheme = {
  lightTheme: {
    fontFamily: FONT_FAMILY,
    colors: {
      primary: cssColor(0xff7cb342),
      onPrimary: '#ffffff',
      secondary: cssColor(0xffffa726),
      onSecondary: '#ffffff',
      error: cssColor(0xffef5350),
      surface: '#ffffff',
      onSurface: brown,
      background: cssColor(0xfff5e6d3),
      card: cssColor(0xfffff8e7),
      divider: cssColor(0xffe0e0e0),
      icon: brown,
      titleBarText: brownDark,
    },
    text: {
      displayLarge: { size: 32, weight: 700, color: brownDark, lineHeight: 1.2 },
      displayMedium: { size: 28, weight: 700, color: brownDark, lineHeight: 1.2 },
      displaySmall: { size: 24, weight: 700, color: brownDark, lineHeight: 1.2 },
      headlineLarge: { size: 22, weight: 600, color: brownDark, lineHeight: 1.3 },
      headlineMedium: { size: 20, weight: 600, color: brownDark, lineHeight: 1.3 },
      headlineSmall: { size: 18, weight: 600, color: brownDark, lineHeight: 1.3 },
      bodyLarge: { size: 16, weight: 400, color: brown, lineHeight: 1.5 },
      bodyMedium: { size: 14, weight: 400, color: brown, lineHeight: 1.5 },
      bodySmall: { size: 12, weight: 400, color: grey, lineHeight: 1.5 },
      labelLarge: { size: 16, weight: 600, color: '#ffffff' },
      labelMedium: { size: 14, weight: 500, color: brown },
      labelSmall: { size: 12, weight: 500, color: grey },
    } satisfies Record<string, TextToken>,
    elevatedButton: { radius: 12, paddingX: 32, paddingY: 16, fontSize: 16, fontWeight: 600, elevation: 2 },
    outlinedButton: { radius: 12 },
    textButton: { fontSize: 14, fontWeight: 500, paddingX: 16, paddingY: 8 },
    input: {
      fill: '#ffffff',
      padding: 16,
      radius: 12,
      border: cssColor(0xffe0e0e0),
      borderWidth: 1,
      focusedBorderWidth: 2,
      error: cssColor(0xffef5350),
      labelSize: 14,
      hintSize: 14,
      errorSize: 12,
    },
    card: { radius: 16, elevation: 2, margin: 8 },
    titleBar: { titleSize: 20, titleWeight: 600, iconSize: 24 },
    iconSize: 24,
    dividerThickness: 1,
  },
} as const;

/**
 * Follows the object, so new tokens appear here by themselves. Under as const plain numbers keep
 * their literal types: iconSize is 24, not number, so a second theme with other values would not
 * fit this type.
 */
export type ThemeTokens = typeof AppTheme.lightTheme;
