// What `npm start` prints: the preview's own lines, Expo's, and the app's errors. The app's other
// console lines (Expo forwards every one from the browser, the portal content included) only
// with PREVIEW_APP_LOG=1. Colours only on a terminal, and never with NO_COLOR.

type Env = Readonly<Record<string, string | undefined>>;

export const APP_LOG_SETTING = 'PREVIEW_APP_LOG';

export function coloursWanted(isTTY: boolean | undefined, env: Env = process.env): boolean {
  return isTTY === true && (env.NO_COLOR ?? '') === '';
}

export function appLogWanted(env: Env = process.env): boolean {
  const value = env[APP_LOG_SETTING] ?? '';
  return value !== '' && value !== '0' && value.toLowerCase() !== 'false';
}

// CSI and OSC sequences, as terminals read them.
const ANSI = /\x1b\[[0-9;?]*[ -/]*[@-~]|\x1b\][^\x07\x1b]*(?:\x07|\x1b\\)/g;

export function stripAnsi(text: string): string {
  return text.replace(ANSI, '');
}

// Expo prints a browser console line as "<platform> <LEVEL> <text>", e.g. "Web  LOG  isFirst: null".
const CLIENT_LINE = /^(?:Web|iOS|Android)\s+(LOG|INFO|DEBUG|TRACE|WARN|ERROR)\s/;
const PLATFORM_LINE = /^(?:Web|iOS|Android)\s/;
const QUIET_LEVELS = new Set(['LOG', 'INFO', 'DEBUG', 'TRACE']);
// Expo's own dev server address: opened directly it shows the app without the phone frame, the
// gateway relay or the page proxy, so only the preview's address is printed.
const EXPO_ADDRESS_LINE = /^Waiting on https?:\/\//;

export type ExpoOutput = {
  /** Takes what Expo wrote, in any pieces. */
  write(text: string): void;
  /** Prints what is left of an unfinished last line. */
  flush(): void;
};

/**
 * Expo's output line by line, without the app's quiet console lines unless `appLog`. A console
 * line's message may run over several lines; they go with it as far as the piece Expo wrote at
 * once, so that a line of Expo's own is never taken for the rest of one.
 */
export function expoOutput(options: { appLog: boolean; colours: boolean; print: (line: string) => void }): ExpoOutput {
  let partial = '';
  let hiding = false;
  const line = (raw: string, continuesPiece: boolean) => {
    const plain = stripAnsi(raw);
    if (plain.trim() === '' || EXPO_ADDRESS_LINE.test(plain.trim())) return;
    const client = CLIENT_LINE.exec(plain);
    if (client) hiding = !options.appLog && QUIET_LEVELS.has(client[1]);
    else if (!continuesPiece || PLATFORM_LINE.test(plain)) hiding = false;
    if (!hiding) options.print(options.colours ? raw : plain);
  };
  return {
    write(text) {
      // A line begun in the last piece goes on in this one.
      const continuing = partial !== '';
      const lines = (partial + text).split(/\r?\n/);
      partial = lines.pop() ?? '';
      lines.forEach((raw, index) => line(raw, index > 0 || continuing));
    },
    flush() {
      if (partial !== '') line(partial, false);
      partial = '';
    },
  };
}
