export type Swatch = {
  readonly primary: number;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>>;
};

export class ThemeUtil {
  private static readonly _tealPrimaryValue = 0xff89b7ff;

  readonly swatch: Swatch = {
    primary: ThemeUtil._tealPrimaryValue,
    shades: {
      50: ThemeUtil._tealPrimaryValue,
      100: ThemeUtil._tealPrimaryValue,
      200: ThemeUtil._tealPrimaryValue,
      300: ThemeUtil._tealPrimaryValue,
      400: ThemeUtil._tealPrimaryValue,
      500: ThemeUtil._tealPrimaryValue,
      600: ThemeUtil._tealPrimaryValue,
      700: ThemeUtil._tealPrimaryValue,
      800: ThemeUtil._tealPrimaryValue,
      900: ThemeUtil._tealPrimaryValue,
    },
  };
}

/** 0xAARRGGBB as a CSS colour that React Native accepts. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}
