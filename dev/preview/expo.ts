// Expo's web tooling, run the way that works here: non-interactive and offline-safe.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { freePort, startChild, waitForHttp, type Child } from './processes';

export const ROOT = join(__dirname, '..', '..');

/** Expo's CLI for a web export: offline, no telemetry, no browser opened, and as on CI. */
export function expoEnv(extra: Record<string, string> = {}, base: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { ...base, CI: '1', EXPO_OFFLINE: '1', BROWSER: 'none', EXPO_NO_TELEMETRY: '1', ...extra };
}

/**
 * Expo's CLI for the dev server. Not as on CI, which turns Metro's file watching off and Fast
 * Refresh with it; without a terminal on its output it asks nothing anyway. Headless, so that it
 * does not try to download the standalone React Native DevTools and then ask for the internet;
 * its web set-up check stays on, as it would be (headless would skip it, and say so).
 */
export function expoDevServerEnv(colours: boolean, base: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...base, EXPO_OFFLINE: '1', BROWSER: 'none', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1', EXPO_NO_WEB_SETUP: '0' };
  delete env.CI;
  // `--localhost` (startExpoWebServer) makes Metro listen on the name "localhost", which Node
  // resolves to ::1 first where the hosts file also names it (macOS): the preview reaches it at
  // 127.0.0.1.
  env.NODE_OPTIONS = [base.NODE_OPTIONS, '--dns-result-order=ipv4first'].filter(Boolean).join(' ');
  // Its output reaches the terminal through a pipe, where it would judge colours by the pipe.
  if (colours) {
    env.FORCE_COLOR = '1';
    delete env.NO_COLOR;
  } else {
    env.FORCE_COLOR = '0';
    env.NO_COLOR = '1';
  }
  return env;
}

export type ExpoWebServer = { readonly origin: string; readonly child: Child };

/**
 * `expo start --web` on a free port of the loopback interface, like the preview and the gateway:
 * the bundler serves the app's sources to this machine only. Resolves once it serves the app's
 * page. `clear` empties Metro's cache first, as a changed deployment setting needs.
 */
export async function startExpoWebServer(colours: boolean, onOutput?: (text: string) => void, clear = false): Promise<ExpoWebServer> {
  const port = await freePort();
  // Without a host Metro listens on every interface; "--localhost" is the CLI's one loopback choice.
  const args = ['expo', 'start', '--web', '--localhost', '--port', String(port), ...(clear ? ['--clear'] : [])];
  const child = startChild('npx', args, { cwd: ROOT, env: expoDevServerEnv(colours), onOutput });
  let running = true;
  void child.exited.then(() => (running = false));
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitForHttp(`${origin}/`, 180_000, () => running);
  } catch (error) {
    await child.stop();
    throw error;
  }
  return { origin, child };
}

// What the web bundle is made from; tests and the gateway's data are not part of it.
const INPUTS = ['index.ts', 'app.config.ts', 'babel.config.js', 'metro.config.js', '.env', 'package-lock.json', 'patches', 'tsconfig.json', 'src', 'assets', 'public'];

function files(path: string): string[] {
  const stat = statSync(path);
  if (stat.isFile()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => files(join(path, name)));
}

/** A fingerprint of the bundle's inputs and of the settings read at build time. */
export function exportFingerprint(root = ROOT, env: Readonly<Record<string, string | undefined>> = process.env): string {
  const hash = createHash('sha256');
  for (const input of INPUTS) {
    const path = join(root, input);
    if (!existsSync(path)) continue;
    for (const file of files(path)) {
      if (/\.test\.tsx?$/.test(file)) continue;
      hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  for (const name of Object.keys(env).filter((n) => n.startsWith('APP_') || n.startsWith('EXPO_PUBLIC_')).sort()) {
    hash.update(`${name}=${env[name] ?? ''}\0`);
  }
  return hash.digest('hex');
}

export const EXPORT_DIR = join(ROOT, 'dev', '.state', 'web-export');

/** A web export of the app in `dir`, made again only when its inputs changed. */
export async function ensureWebExport(dir = EXPORT_DIR, onOutput?: (text: string) => void): Promise<{ dir: string; reused: boolean }> {
  const fingerprint = exportFingerprint();
  const stamp = join(dir, '.fingerprint');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === fingerprint && existsSync(join(dir, 'index.html'))) {
    return { dir, reused: true };
  }
  const building = `${dir}.building`;
  rmSync(building, { recursive: true, force: true });
  mkdirSync(join(dir, '..'), { recursive: true });
  let log = '';
  const child = startChild('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', building], {
    cwd: ROOT,
    env: expoEnv(),
    onOutput: (text) => {
      log += text;
      onOutput?.(text);
    },
  });
  const code = await child.exited;
  if (code !== 0) throw new Error(`expo export failed (exit ${String(code)}):\n${log.slice(-4000)}`);
  writeFileSync(join(building, '.fingerprint'), fingerprint);
  rmSync(dir, { recursive: true, force: true });
  renameSync(building, dir);
  return { dir, reused: false };
}
