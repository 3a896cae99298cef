// `npm start`: the development gateway, Expo's web dev server and the preview server, and one
// address to open. `npm start -- --export` serves a web export instead of the dev server;
// `npm start -- --clear` empties the bundler's cache first (after a deployment setting changed).
// Ctrl-C stops everything this started.
import { startGateway, type DevGateway } from '../gateway/server';
import { ensureWebExport, startExpoWebServer, type ExpoWebServer } from './expo';
import { choosePreviewPort, portSetting } from './port';
import { startPreviewServer, type AppSource, type PreviewServer } from './server';
import { APP_LOG_SETTING, appLogWanted, coloursWanted, expoOutput, type ExpoOutput } from './terminal';

const colours = coloursWanted(process.stdout.isTTY);
const dim = (text: string) => (colours ? `\x1b[2m${text}\x1b[0m` : text);

function echo(prefix: string): ExpoOutput {
  return expoOutput({ appLog: appLogWanted(), colours, print: (line) => process.stdout.write(`${dim(prefix)} ${line}\n`) });
}

async function run(): Promise<void> {
  const useExport = process.argv.includes('--export');
  const clear = process.argv.includes('--clear');
  let gateway: DevGateway | null = null;
  let expo: ExpoWebServer | null = null;
  let preview: PreviewServer | null = null;
  let stopping = false;
  const expoLines = echo(useExport ? '[export]' : '[expo]');

  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([preview?.close(), expo?.child.stop(), gateway?.close()]);
    expoLines.flush();
    process.exit(code);
  };
  process.once('SIGINT', () => void stop(0));
  process.once('SIGTERM', () => void stop(0));

  try {
    console.log(useExport ? 'Building the web export…' : "Starting the development gateway and Expo's web dev server…");
    const [startedGateway, app] = await Promise.all([
      startGateway({ port: portSetting('GATEWAY_PORT', process.env.GATEWAY_PORT) ?? 0 }),
      useExport
        ? ensureWebExport(undefined, expoLines.write).then((built): AppSource => ({ kind: 'static', dir: built.dir }))
        : startExpoWebServer(colours, expoLines.write, clear).then((server): AppSource => {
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
    const { port, notice } = await choosePreviewPort(process.env.PREVIEW_PORT);
    preview = await startPreviewServer({
      port,
      gateway: { address: gateway.address, port: gateway.port, ca: gateway.ca, hosts: gateway.hosts },
      app,
    }).catch((error: unknown) => {
      if ((error as { code?: unknown }).code !== 'EADDRINUSE') throw error;
      throw new Error(`Port ${port} (PREVIEW_PORT) is taken: stop what holds it, or choose another port.`);
    });
    console.log(`\n  上海澜山医院 · 浏览器预览:  ${preview.url}\n`);
    for (const line of notice) console.log(`  ${line}`);
    if (notice.length > 0) console.log('');
    console.log(dim(`  development gateway (port ${gateway.port}) for ${gateway.hosts.join(', ')}`));
    if (!useExport && !appLogWanted()) console.log(dim(`  The app's console lines are not shown here (its errors are); ${APP_LOG_SETTING}=1 shows them.`));
    console.log(dim('  Ctrl-C stops the preview.'));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
  }
}

void run();
