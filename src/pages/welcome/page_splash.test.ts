/** @jest-environment node */
// The browser page's splash (public/index.html) draws the welcome splash's own images.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..', '..');
const html = readFileSync(join(root, 'public', 'index.html'), 'utf8');
const splash = html.slice(html.indexOf('<div id="page-splash"'));

it.each(['screen_bg.png', 'screen_icon.png', 'screen_bottom_logo.png'])('draws %s as the welcome splash has it', (name) => {
  expect(splash).toContain(`src="/splash/${name}"`);
  expect(readFileSync(join(root, 'public', 'splash', name)).equals(readFileSync(join(root, 'assets', 'img', name)))).toBe(true);
});

it('names the hospital as the welcome splash does', () => {
  expect(splash).toContain('<div class="name">上海澜山医院</div>');
});
