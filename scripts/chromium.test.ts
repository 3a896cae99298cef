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

  const withoutChromium = (script: string, skip?: string) =>
    spawnSync(process.execPath, [join(__dirname, script)], {
      env: { ...process.env, PATH: folderWith(), CHROMIUM_PATH: undefined, SKIP_BROWSER_TESTS: skip },
      encoding: 'utf8',
    });

  it.each(['chromium.js', 'e2e.mjs'])('is named with the install lines when %s finds no Chromium, which then fails', (script) => {
    const run = withoutChromium(script);
    expect(run.status).toBe(1);
    for (const part of ['sudo apt-get install chromium fonts-noto-cjk', 'brew install --cask chromium', 'or set SKIP_BROWSER_TESTS=1 to']) expect(run.stderr).toContain(part);
    if (script === 'e2e.mjs') expect(run.stderr.trim()).toBe(NO_CHROMIUM);
  });

  it("lets npm test's check pass without Chromium when it is set, saying what is left out", () => {
    const run = withoutChromium('chromium.js', '1');
    expect({ status: run.status, stdout: run.stdout }).toEqual({ status: 0, stdout: expect.stringContaining('SKIP_BROWSER_TESTS is set') });
  });
});
