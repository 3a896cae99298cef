// The selected icon of each tab is drawn in the colour its label takes when selected, in the
// sample portal (through the packaged images that stand in for its images) and in the packaged
// content alike.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { selectedTabColor, TAB_GREEN, TAB_ORANGE } from '../../../src/pages/main/tab_bar';
import { argbToCss } from '../../../src/utils/theme_util';
import { loadSampleData } from '../data';
import { STAND_INS } from './images';

type Tab = { title: string; active_icon: string };

const svgDir = join(__dirname, '../../../assets/svg');
const packaged = JSON.parse(readFileSync(join(__dirname, '../../../assets/json/home.json'), 'utf8')) as { tab_bar: Tab[] };
const sample = loadSampleData().portal.get('appIndex') as unknown as { tab_bar: Tab[] };

/** The colours an image is drawn with, by the packaged picture that shows it. */
function colours(reference: string): string[] {
  const name = /([a-z0-9_]+)\.png$/.exec(reference)?.[1] ?? '';
  const picture = Object.hasOwn(STAND_INS, name) ? STAND_INS[name] : name;
  const svg = readFileSync(join(svgDir, `${picture}.svg`), 'utf8');
  return [...new Set(svg.match(/#[0-9a-f]{6}\b/gi)?.map((c) => c.toLowerCase()))];
}

describe.each([
  { name: 'the sample portal', tabs: sample.tab_bar },
  { name: 'the packaged content', tabs: packaged.tab_bar },
])('the tab icons of $name', ({ tabs }) => {
  it('draw each selected icon in its label colour and never in the other', () => {
    expect(tabs).toHaveLength(4);
    const selected = [argbToCss(TAB_ORANGE), argbToCss(TAB_GREEN)];
    const drawn = tabs.map((tab) => ({ tab: tab.title, drawn: colours(tab.active_icon).filter((c) => selected.includes(c)) }));
    expect(drawn).toEqual(tabs.map((tab, i) => ({ tab: tab.title, drawn: [selectedTabColor(i).toLowerCase()] })));
  });
});
