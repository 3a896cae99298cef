// `npm start`: the development gateway, Expo's web dev server and the preview server, and one
// address to open. `npm start -- --export` serves a web export instead of the dev server.
// Ctrl-C stops everything this started.
import { createServer } from 'node:net';

import { startGateway, type DevGateway } from '../gateway/server';
import { ensureWebExport, startExpoWebServer, type ExpoWebServer } from './expo';
import { freePort } from './processes';
import { startPreviewServer, type AppSource, type PreviewServer } from './server';

function portSetting(name: string, text: string | undefined): number | null {
  if (text === undefined || text === '') return null;
  if (!/^[0-9]+$/.test(text) || Number(text) > 65535) throw new Error(`${name} must be a port number`);
  return Number(text);
}

/** PREVIEW_PORT, else 8080 when it is free (the address stays the same from start to start), else any. */
function previewPort(): Promise<number> {
  const chosen = portSetting('PREVIEW_PORT', process.env.PREVIEW_PORT);
  if (chosen !== null) return Promise.resolve(chosen);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => void freePort().then(resolve));
    probe.listen(8080, '127.0.0.1', () => probe.close(() => resolve(8080)));
  });
}

const dim = (text: string) => (process.stdout.isTTY ? `\x1b[2m${text}\x1b[0m` : text);

function echo(prefix: string): (text: string) => void {
  return (text) => {
    for (const line of text.split(/\r?\n/)) if (line.trim() !== '') process.stdout.write(dim(`${prefix} ${line}`) + '\n');
  };
}

async function run(): Promise<void> {
  const useExport = process.argv.includes('--export');
  let gateway: DevGateway | null = null;
  let expo: ExpoWebServer | null = null;
  let preview: PreviewServer | null = null;
  let stopping = false;

  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([preview?.close(), expo?.child.stop(), gateway?.close()]);
    process.exit(code);
  };
  process.once('SIGINT', () => void stop(0));
  process.once('SIGTERM', () => void stop(0));

  try {
    console.log(useExport ? 'Building the web export…' : "Starting the development gateway and Expo's web dev server…");
    const [startedGateway, app] = await Promise.all([
      startGateway({ port: portSetting('GATEWAY_PORT', process.env.GATEWAY_PORT) ?? 0 }),
      useExport
        ? ensureWebExport(undefined, echo('[export]')).then((built): AppSource => ({ kind: 'static', dir: built.dir }))
        : startExpoWebServer(echo('[expo]')).then((server): AppSource => {
            expo = server;
            void server.child.exited.then(() => {
              if (!stopping) {
                console.error("Expo's dev server stopped.");
                void stop(1);
              }
            });
            return { kind: 'dev', origin: server.origin };
          }),
    ]);
    gateway = startedGateway;
    preview = await startPreviewServer({
      port: await previewPort(),
      gateway: { address: gateway.address, port: gateway.port, ca: gateway.ca, hosts: gateway.hosts },
      app,
    });
    console.log(`\n  上海澜山医院 · 浏览器预览:  ${preview.url}\n`);
    console.log(dim(`  development gateway (port ${gateway.port}) for ${gateway.hosts.join(', ')}`));
    console.log(dim('  Ctrl-C stops the preview.'));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
  }
}

void run();
