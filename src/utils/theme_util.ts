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

// Contrast (WCAG 2): the ratio of two colours' relative luminances, each plus 0.05.

/** What text needs against its background; large text and the outlines of controls need 3. */
export const TEXT_RATIO = 4.5;
export const LARGE_RATIO = 3;
export const WHITE = 0xffffffff;
// Shades are made for a little more than the threshold, so no rounding of a channel ever drops them below it.
const MARGIN = 0.1;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of 0xAARRGGBB, its alpha ignored. */
export function relativeLuminance(argb: number): number {
  const value = argb >>> 0;
  return 0.2126 * channel((value >>> 16) & 0xff) + 0.7152 * channel((value >>> 8) & 0xff) + 0.0722 * channel(value & 0xff);
}

export function contrastRatio(a: number, b: number): number {
  const [high, low] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

function scaled(argb: number, k: number): number {
  const value = argb >>> 0;
  const part = (shift: number) => Math.round(((value >>> shift) & 0xff) * k) << shift;
  return ((value & 0xff000000) | part(16) | part(8) | part(0)) >>> 0;
}

/**
 * The lightest darker shade of `argb` that reaches `ratio` against `against` (white unless told):
 * its three channels scaled down together, which keeps its hue. A colour that reaches it already
 * is its own shade.
 */
export function darkerShade(argb: number, ratio: number = TEXT_RATIO, against: number = WHITE): number {
  if (contrastRatio(argb, against) >= ratio) return argb >>> 0;
  const wanted = ratio + MARGIN;
  let dark = 0;
  let light = 1;
  for (let step = 0; step < 24; step += 1) {
    const k = (dark + light) / 2;
    if (contrastRatio(scaled(argb, k), against) >= wanted) dark = k;
    else light = k;
  }
  return scaled(argb, dark);
}

/**
 * A colour given to the app (by the product's design or by the hospital's content), drawn as
 * given, or, when the system asks for more contrast, as its darker shade that reaches `ratio`.
 */
export function givenColor(argb: number, moreContrast: boolean, ratio: number = TEXT_RATIO, against: number = WHITE): string {
  return argbToCss(moreContrast ? darkerShade(argb, ratio, against) : argb);
}

/** Where the system's wish for more contrast comes from: its reading now, where the platform answers at once, a first reading, and its changes. */
export type ContrastSignal = {
  now?(): boolean;
  initial(): Promise<boolean>;
  listen(onChange: (more: boolean) => void): () => void;
};

/** One reading of the signal shared by every screen; it listens while anything is drawn with it. */
export function contrastStore(signal: ContrastSignal) {
  let more = signal.now?.() ?? false;
  let stop: (() => void) | null = null;
  let generation = 0;
  const listeners = new Set<() => void>();
  const set = (value: boolean) => {
    if (value === more) return;
    more = value;
    listeners.forEach((listener) => listener());
  };
  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      if (stop === null) {
        const mine = (generation += 1);
        stop = signal.listen(set);
        // A reading that fails keeps the colours as given.
        signal
          .initial()
          .then((value) => {
            if (mine === generation) set(value);
          })
          .catch(() => undefined);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stop !== null) {
          stop();
          stop = null;
          generation += 1;
        }
      };
    },
    /** Read before anything listens, it is the platform's answer now where there is one. */
    get: (): boolean => (stop === null && signal.now ? signal.now() : more),
  };
}

/** What a colour with an alpha looks like drawn over `base` (white unless told). */
export function opaqueOver(argb: number, base: number = WHITE): number {
  const value = argb >>> 0;
  const alpha = ((value >>> 24) & 0xff) / 255;
  const mix = (shift: number) => Math.round(((value >>> shift) & 0xff) * alpha + ((base >>> shift) & 0xff) * (1 - alpha)) << shift;
  return (0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0;
}
