#!/usr/bin/env node
// Renders every assets/svg/<name>.svg into assets/img/<name>.png at three times its design size.
//
//   node scripts/render-images.mjs           render, rewriting only the PNGs whose bytes change
//   node scripts/render-images.mjs --check   render in memory and fail when a committed PNG is stale
//
// Text is set only in the Noto CJK fonts named below, never in the machine's own fonts, so the same
// sources give the same bytes everywhere. CJK_FONT_DIR points at another copy of those fonts.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const SCALE = 3;
const FONT_DIR = process.env.CJK_FONT_DIR || '/usr/share/fonts/opentype/noto';
const FONT_NAMES = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'];
const FONT_FAMILY = 'Noto Sans CJK SC';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const svgDir = join(root, 'assets', 'svg');
const imgDir = join(root, 'assets', 'img');
// Images for the native projects rather than the app: drawn at their final pixel size.
const STORE_IMAGES = [{ svg: join(svgDir, 'store', 'app_icon.svg'), png: join(root, 'assets', 'store', 'app_icon.png') }];

class RenderError extends Error {}

function fontFiles() {
  const files = FONT_NAMES.map((name) => join(FONT_DIR, name));
  const missing = files.filter((file) => !existsSync(file));
  if (missing.length > 0) {
    throw new RenderError(
      `Noto Sans CJK fonts not found: ${missing.join(', ')}.\n` +
        'Install them (Debian: apt-get install fonts-noto-cjk) or set CJK_FONT_DIR to a folder holding ' +
        `${FONT_NAMES.join(' and ')}.`,
    );
  }
  return files;
}

/** The design size from the root element; both must be plain numbers so the scale is exact. */
function designSize(svg, name) {
  const tag = /<svg\b[^>]*>/.exec(svg);
  if (!tag) throw new RenderError(`${name}: no <svg> element`);
  const read = (attribute) => {
    const match = new RegExp(`\\s${attribute}="([^"]*)"`).exec(tag[0]);
    const value = match ? Number(match[1]) : NaN;
    if (!(value > 0)) throw new RenderError(`${name}: the <svg> element needs a positive unitless ${attribute}`);
    return value;
  };
  return { width: read('width'), height: read('height') };
}

function render(svg, name, fonts, scale = SCALE) {
  const size = designSize(svg, name);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    // Fonts are parsed per instance; icons without text skip the 40 MB of font files.
    font: {
      loadSystemFonts: false,
      fontFiles: /<text\b/.test(svg) ? fonts : [],
      defaultFontFamily: FONT_FAMILY,
      sansSerifFamily: FONT_FAMILY,
    },
    shapeRendering: 2,
    textRendering: 1,
    logLevel: 'error',
  });
  const image = resvg.render();
  const expected = { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
  if (image.width !== expected.width || image.height !== expected.height) {
    throw new RenderError(
      `${name}: rendered ${image.width}×${image.height}, expected ${expected.width}×${expected.height}`,
    );
  }
  return image.asPng();
}

function main() {
  const check = process.argv.includes('--check');
  const fonts = fontFiles();
  const names = readdirSync(svgDir)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => basename(file, '.svg'))
    .sort();
  if (names.length === 0) throw new RenderError(`no SVG sources in ${svgDir}`);
  mkdirSync(imgDir, { recursive: true });

  const stale = [];
  let written = 0;
  const jobs = [
    ...names.map((name) => ({ svg: join(svgDir, `${name}.svg`), png: join(imgDir, `${name}.png`), scale: SCALE })),
    ...STORE_IMAGES.map((image) => ({ ...image, scale: 1 })),
  ];
  for (const job of jobs) {
    const png = render(readFileSync(job.svg, 'utf8'), basename(job.svg), fonts, job.scale);
    if (existsSync(job.png) && readFileSync(job.png).equals(png)) continue;
    if (check) {
      stale.push(basename(job.png));
    } else {
      mkdirSync(dirname(job.png), { recursive: true });
      writeFileSync(job.png, png);
      written += 1;
    }
  }

  const sources = new Set(names);
  const orphans = readdirSync(imgDir).filter((file) => file.endsWith('.png') && !sources.has(basename(file, '.png')));
  if (orphans.length > 0) {
    throw new RenderError(`PNGs without an SVG source (remove them or add the source): ${orphans.join(', ')}`);
  }
  if (stale.length > 0) {
    throw new RenderError(`out of date with their SVG sources (run npm run images): ${stale.join(', ')}`);
  }
  console.log(check ? `${jobs.length} images up to date` : `${jobs.length} images rendered, ${written} changed`);
}

try {
  main();
} catch (error) {
  if (!(error instanceof RenderError)) throw error;
  console.error(`render-images: ${error.message}`);
  process.exit(1);
}
