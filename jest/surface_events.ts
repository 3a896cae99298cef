// What a web view surface reports to its host, noted for a test to read.
import type { SurfaceEvents } from '../src/platform/web_view/types';

/** Events that note each report, in order, as [name, ...its arguments]. */
export function recordedEvents(): { seen: unknown[][]; events: SurfaceEvents } {
  const seen: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void seen.push([name, ...args]);
  const events: SurfaceEvents = {
    loadStart: record('loadStart'),
    committed: record('committed'),
    progress: record('progress'),
    loaded: record('loaded'),
    failed: record('failed'),
    channelMessage: record('channelMessage'),
    systemLink: record('systemLink'),
  };
  return { seen, events };
}
