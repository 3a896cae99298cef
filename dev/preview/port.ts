// The preview's port. The app keeps its settings store (guide seen, consent, login, cached
// content) in the browser's storage for the preview's origin, so the same port from start to start
// is the same app; another port is a fresh install, which the printed line must say.
import { freePort, portIsFree } from './processes';

export const PREFERRED_PORT = 8080;

export function portSetting(name: string, text: string | undefined): number | null {
  if (text === undefined || text === '') return null;
  if (!/^[0-9]+$/.test(text) || Number(text) > 65535) throw new Error(`${name} must be a port number`);
  return Number(text);
}

export type PortChoice = {
  readonly port: number;
  /** Lines to print beside the address when the port is not the usual one. */
  readonly notice: readonly string[];
};

type Probes = { readonly isFree: (port: number) => Promise<boolean>; readonly anyFree: () => Promise<number> };

/**
 * PREVIEW_PORT when set; else 8080, or, when something else holds 8080, a free port and a notice
 * saying so. The preview still starts: a fresh app state is better than no preview.
 */
export async function choosePreviewPort(
  setting: string | undefined,
  preferred = PREFERRED_PORT,
  probes: Probes = { isFree: portIsFree, anyFree: freePort },
): Promise<PortChoice> {
  const chosen = portSetting('PREVIEW_PORT', setting);
  if (chosen !== null) return { port: chosen, notice: [] };
  if (await probes.isFree(preferred)) return { port: preferred, notice: [] };
  const port = await probes.anyFree();
  return {
    port,
    notice: [
      `Port ${preferred} is taken (another preview, or another program), so this preview uses port ${port}.`,
      'The app keeps its state (guide, consent, login, cached content) per address: here it starts as newly installed.',
      `To keep the usual state, stop what holds port ${preferred} and start again; PREVIEW_PORT chooses a port.`,
    ],
  };
}
