import { argbToCss, contrastRatio, contrastStore, darkerShade, givenColor, opaqueOver, TEXT_RATIO, WHITE, type ContrastSignal } from './theme_util';

/** The hue of 0xAARRGGBB in degrees. */
function hue(argb: number): number {
  const [r, g, b] = [16, 8, 0].map((shift) => ((argb >>> shift) & 0xff) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('contrast', () => {
  it.each([
    { name: 'black on white', a: 0xff000000, b: WHITE, ratio: 21 },
    { name: 'the design green on white', a: 0xff16ad90, b: WHITE, ratio: 2.83 },
    { name: 'the design grey on white', a: 0xffbcc1c2, b: WHITE, ratio: 1.82 },
    { name: 'a colour against itself', a: 0xff3671d4, b: 0xff3671d4, ratio: 1 },
  ])('$name is $ratio:1, either way round', ({ a, b, ratio }) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it.each([
    { name: 'the design green', argb: 0xff16ad90, against: WHITE, ratio: TEXT_RATIO },
    { name: 'the design orange', argb: 0xfffc9620, against: WHITE, ratio: TEXT_RATIO },
    { name: 'the design grey, as an outline', argb: 0xffbcc1c2, against: WHITE, ratio: 3 },
    { name: 'a content gradient end under white text', argb: 0xff4fd1b5, against: WHITE, ratio: TEXT_RATIO },
    { name: 'a sub-title grey on a pale blue fill', argb: 0xff8a9596, against: 0xffeaf2ff, ratio: TEXT_RATIO },
    { name: 'a translucent colour (its alpha kept)', argb: 0x8016ad90, against: WHITE, ratio: TEXT_RATIO },
  ])('darkens $name to the lightest shade of its hue that reaches the ratio', ({ argb, against, ratio }) => {
    const shade = darkerShade(argb, ratio, against);
    expect(contrastRatio(shade, against)).toBeGreaterThanOrEqual(ratio);
    // The channels are rounded: a near-grey's hue moves by a few degrees at most.
    expect(Math.abs(hue(shade) - hue(argb))).toBeLessThan(3);
    expect(shade >>> 24).toBe(argb >>> 24);
    // Not darker than it needs: a shade a tenth lighter falls short.
    const lighter = [16, 8, 0].reduce((v, shift) => v | (Math.min(255, Math.round(((shade >>> shift) & 0xff) * 1.1)) << shift), 0) | 0xff000000;
    expect(contrastRatio(lighter >>> 0, against)).toBeLessThan(ratio + 0.1);
  });

  it('keeps a colour that reaches the ratio already, and draws a given colour as given unless more contrast is asked for', () => {
    expect(darkerShade(0xff27393b)).toBe(0xff27393b);
    expect(givenColor(0xff16ad90, false)).toBe('#16ad90');
    expect(givenColor(0xff16ad90, true)).toBe(argbToCss(darkerShade(0xff16ad90)));
  });

  it('reads a translucent fill as it looks over white', () => {
    expect(opaqueOver(0x80000000)).toBe(0xff7f7f7f);
    expect(opaqueOver(0xff112233)).toBe(0xff112233);
  });
});

describe('the wish for more contrast', () => {
  function signal(first: Promise<boolean>, now?: () => boolean) {
    const changes: ((more: boolean) => void)[] = [];
    let stopped = 0;
    const source: ContrastSignal = {
      now,
      initial: () => first,
      listen: (onChange) => {
        changes.push(onChange);
        return () => {
          stopped += 1;
        };
      },
    };
    return { source, change: (more: boolean) => changes.forEach((c) => c(more)), stopped: () => stopped, listens: () => changes.length };
  }

  it('takes the first reading and every change while anything listens, and stops listening after the last one', async () => {
    const s = signal(Promise.resolve(true));
    const store = contrastStore(s.source);
    const seen: boolean[] = [];
    const unsubscribe = store.subscribe(() => seen.push(store.get()));
    const other = store.subscribe(() => undefined);
    expect(s.listens()).toBe(1);
    await Promise.resolve();
    s.change(false);
    s.change(false);
    expect(seen).toEqual([true, false]);
    unsubscribe();
    expect(s.stopped()).toBe(0);
    other();
    expect(s.stopped()).toBe(1);
  });

  it.each([
    { name: 'a reading that fails', first: Promise.reject(new Error('no native module')) },
    { name: 'a reading that answers only after nothing listens any more', first: new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 0)) },
  ])('keeps the colours as given for $name', async ({ first }) => {
    const store = contrastStore(signal(first).source);
    store.subscribe(() => undefined)();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(store.get()).toBe(false);
  });

  it("answers at once where the platform does (the browser's media query), before anything listens", () => {
    let more = true;
    const store = contrastStore(signal(new Promise(() => undefined), () => more).source);
    expect(store.get()).toBe(true);
    more = false;
    expect(store.get()).toBe(false);
  });
});
