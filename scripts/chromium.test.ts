/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { browserStageSkipped, findChromium, NO_CHROMIUM } from './chromium';

function folderWith(...names: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'chromium-'));
  for (const name of names) {
    writeFileSync(join(dir, name), '#!/bin/sh\n');
    chmodSync(join(dir, name), 0o755);
  }
  return dir;
}

describe('finding Chromium', () => {
  it('takes CHROMIUM_PATH when set, and only when it can be run', () => {
    const dir = folderWith('chromium', 'my-chromium');
    writeFileSync(join(dir, 'not-executable'), '');
    expect(findChromium({ CHROMIUM_PATH: join(dir, 'my-chromium'), PATH: dir }, 'linux')).toBe(join(dir, 'my-chromium'));
    expect(findChromium({ CHROMIUM_PATH: join(dir, 'not-executable'), PATH: dir }, 'linux')).toBeNull();
  });

  it('looks on PATH for chromium, then chromium-browser', () => {
    const only = folderWith('chromium-browser');
    const both = folderWith('chromium', 'chromium-browser');
    expect(findChromium({ PATH: `/nowhere:${only}` }, 'linux')).toBe(join(only, 'chromium-browser'));
    expect(findChromium({ PATH: both }, 'linux')).toBe(join(both, 'chromium'));
    expect(findChromium({ PATH: folderWith() }, 'linux')).toBeNull();
  });
});

describe('the setting that skips the browser stage', () => {
  it.each([
    { value: undefined, skipped: false },
    { value: '', skipped: false },
    { value: '0', skipped: false },
    { value: 'false', skipped: false },
    { value: '1', skipped: true },
    { value: 'true', skipped: true },
  ])('SKIP_BROWSER_TESTS=$value skips: $skipped', ({ value, skipped }) => {
    expect(browserStageSkipped({ SKIP_BROWSER_TESTS: value })).toBe(skipped);
  });

  it('is named, with the install lines, when the browser stage finds no Chromium, and the stage fails', () => {
    const run = spawnSync(process.execPath, [join(__dirname, 'e2e.mjs')], { env: { ...process.env, PATH: folderWith(), CHROMIUM_PATH: undefined, SKIP_BROWSER_TESTS: undefined }, encoding: 'utf8' });
    expect({ status: run.status, stderr: run.stderr.trim() }).toEqual({ status: 1, stderr: NO_CHROMIUM });
    expect(NO_CHROMIUM).toContain('sudo apt-get install chromium fonts-noto-cjk');
    expect(NO_CHROMIUM).toContain('brew install --cask chromium');
    expect(NO_CHROMIUM).toContain('SKIP_BROWSER_TESTS=1');
  });
});
