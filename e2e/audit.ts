// The accessibility audit's rules: axe-core over a screen (WCAG 2.1 A and AA, and axe's best
// practices), the one table of colours excused from the contrast rule, and a screen's reading order
// as a screen reader meets it (Playwright's ARIA snapshot). docs/accessibility.md shows the table.
import { AxeBuilder } from '@axe-core/playwright';
import type { Frame, Page } from '@playwright/test';

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * The product design's own colours that stay below 4.5:1 as it gives them. They are kept so in the
 * default mode; with more contrast asked for they give way to darker shades of the same hues, and
 * nothing is excused then.
 */
export const CONTRAST_EXCEPTIONS = [
  {
    fg: '#16ad90',
    bg: '#ffffff',
    ratio: 2.83,
    where: 'the selected tab label (10 du); the two document links of the consent dialog',
    reason: "the design's green for the selected tab and for the consent dialog's links",
  },
  {
    fg: '#fc9620',
    bg: '#ffffff',
    ratio: 2.2,
    where: 'the selected tab label while the second tab is selected',
    reason: "the design's orange for the second tab",
  },
  {
    fg: '#bcc1c2',
    bg: '#ffffff',
    ratio: 1.81,
    where: '"不同意" and "暂不登录" (text and outline)',
    reason: "the design's grey for the dialogs' outlined buttons",
  },
  {
    fg: '#ffffff',
    bg: '#16ad90',
    ratio: 2.83,
    where: '"同意", "前去登录" and "开始使用"',
    reason: "the design's white on its green for the filled buttons",
  },
] as const;

export type ContrastMode = 'no-preference' | 'more';

type Checked = { fgColor?: string; bgColor?: string };

const excused = (data: Checked) => CONTRAST_EXCEPTIONS.some((row) => row.fg === data.fgColor?.toLowerCase() && row.bg === data.bgColor?.toLowerCase());

/**
 * The serious and critical violations axe finds in the page (and its frames), one line per node.
 * In the default mode the colour pairs of the table are excused; with more contrast asked for no
 * contrast violation of any impact is.
 */
export async function axeFaults(page: Page, mode: ContrastMode): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(AXE_TAGS)
    // Names that differ from what is shown; axe keeps the rule among its experimental ones.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const faults: string[] = [];
  for (const violation of results.violations) {
    const contrast = violation.id === 'color-contrast' || violation.id === 'color-contrast-enhanced';
    const counts = violation.impact === 'serious' || violation.impact === 'critical' || (contrast && mode === 'more');
    if (!counts) continue;
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? {}) as Checked;
      if (contrast && mode === 'no-preference' && excused(data)) continue;
      const colours = contrast ? ` ${data.fgColor} on ${data.bgColor}` : '';
      faults.push(`${violation.id} (${violation.impact}): ${node.target.join(' ')}${colours}`);
    }
  }
  return faults;
}

/** The screen's top-level entries as a reader goes through them: role and name ("heading \"个人中心\""). */
export async function readingOrder(app: Frame): Promise<string[]> {
  const snapshot = await app.locator('body').ariaSnapshot();
  return snapshot
    .split('\n')
    .filter((line) => line.startsWith('- '))
    .map((line) => {
      const match = /^- ([a-z]+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
      return match ? (match[2] === undefined ? match[1] : `${match[1]} "${match[2]}"`) : line;
    });
}

/** The white titles of the service cards and the least contrast each has with its gradient's ends. */
export function serviceCardTitles(app: Frame): Promise<{ title: string; ratio: number }[]> {
  return app.evaluate(() => {
    const luminance = ([r, g, b]: number[]) =>
      [r, g, b]
        .map((c) => c / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
    const ratio = (a: number[], b: number[]) => {
      const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (high + 0.05) / (low + 0.05);
    };
    return [...document.querySelectorAll('[data-testid^="service-card-"]')].map((card) => {
      const face = [...card.querySelectorAll('*')].find((element) => getComputedStyle(element).backgroundImage.includes('gradient'));
      const ends = [...(face ? getComputedStyle(face).backgroundImage : '').matchAll(/rgba?\(([^)]+)\)/g)].map((m) => m[1].split(',').map(Number));
      return { title: (card.textContent ?? '').trim(), ratio: Math.min(...ends.map((end) => ratio(end.slice(0, 3), [255, 255, 255]))) };
    });
  });
}
