/*
 * Feeds a recorded run of Expo output through `expoOutput` and compares the printed lines under
 * each setting, then checks the pure helpers that choose those settings. A new filter is made for
 * each run, because it carries an unfinished line and a hiding state from one write to the next.
 * The helpers get a hand-made environment, so the variables of the shell running the tests do not
 * matter.
 */
import { appLogWanted, coloursWanted, expoOutput, stripAnsi } from './terminal';

// As Expo wrote them in a run of `npm start` with the app loaded; each string is one write.
const BOLD_WEB = '\x1b[1mWeb \x1b[22m';
/**
 * The spaces around the name count: stripped, "Web " and " LOG " join to "Web  LOG ", and the
 * filter needs whitespace after both the platform and the level.
 */
const level = (name: string) => `${BOLD_WEB}\x1b[7m\x1b[1m ${name} \x1b[22m\x1b[27m`;
const PIECES = [
  'Waiting on http://localhost:44133\nLogs for your project will appear below.\n',
  '\x1b[32mWeb Bundled \x1b[39m\x1b[2m7971ms\x1b[22m index.ts (777 modules)\n',
  `${level('LOG')} Running application "main" with appParams:\n {"hydrate": undefined, "rootTag": "#root"} \nDevelopment-level warnings: ON.\nPerformance optimizations: OFF.\n`,
  `${level('LOG')} isFirst: null\n${level('LOG')} menu{"info":{"hospitalBanner":[{"linkUrl":"https://gateway.lanshan-hospital.test/portal/news/a.html"}]}}\n`,
  `${level('ERROR')} TypeError: undefined is not a function\n    at HomePage (index.ts:10:3)\n${level('LOG')} after the error\n`,
  `${level('WARN')} a prop is deprecated\n`,
  // A line that ends in the next write, then one of Expo's own in a write of its own.
  `${level('LOG')} card: {"na`,
  'me":"张*明"}\n',
  'Web Bundled 120ms index.ts (1 module)\n',
];

const run = (options: { appLog: boolean; colours: boolean }) => {
  const printed: string[] = [];
  const output = expoOutput({ ...options, print: (line) => printed.push(line) });
  // `write` can be passed bare because it keeps its state in a closure, not in `this`, and it
  // ignores the index and array that forEach adds.
  PIECES.forEach(output.write);
  output.flush();
  return printed;
};

describe("what npm start prints of Expo's output", () => {
  it("prints Expo's own lines and the app's errors and warnings, not the app's console lines nor Expo's own address", () => {
    // The "at HomePage" line has no level of its own; it is printed because it follows the ERROR
    // line in the same write. The LOG line after it turns hiding on again.
    expect(run({ appLog: false, colours: false })).toEqual([
      'Logs for your project will appear below.',
      'Web Bundled 7971ms index.ts (777 modules)',
      'Web  ERROR  TypeError: undefined is not a function',
      '    at HomePage (index.ts:10:3)',
      'Web  WARN  a prop is deprecated',
      'Web Bundled 120ms index.ts (1 module)',
    ]);
  });

  it('prints the app\'s console lines too with the setting, each line once and whole', () => {
    const printed = run({ appLog: true, colours: false });
    expect(printed).toContain('Web  LOG  isFirst: null');
    expect(printed).toContain('Development-level warnings: ON.');
    // The pieces join to 15 non-empty lines, the split card line counting once, so 14 are
    // expected.
    expect(printed).toContain('Web  LOG  card: {"name":"张*明"}');
    // Every non-empty line but Expo's address.
    expect(printed).toHaveLength(PIECES.join('').split('\n').filter((line) => line.trim() !== '').length - 1);
  });

  it.each([
    { colours: true, escapes: true },
    { colours: false, escapes: false },
  ])('keeps the colour escapes only when colours are wanted ($colours)', ({ colours, escapes }) => {
    expect(run({ appLog: true, colours }).some((line) => line.includes('\x1b['))).toBe(escapes);
  });
});

describe('the settings of the terminal output', () => {
  it.each([
    { name: 'a terminal', isTTY: true, env: {}, colours: true },
    { name: 'a pipe', isTTY: false, env: {}, colours: false },
    { name: 'no stream information', isTTY: undefined, env: {}, colours: false },
    { name: 'a terminal with NO_COLOR', isTTY: true, env: { NO_COLOR: '1' }, colours: false },
    { name: 'a terminal with NO_COLOR empty', isTTY: true, env: { NO_COLOR: '' }, colours: true },
  ])('colours on $name: $colours', ({ isTTY, env, colours }) => {
    // An empty NO_COLOR counts as unset, and an undefined isTTY as no terminal.
    expect(coloursWanted(isTTY, env)).toBe(colours);
  });

  it.each([
    { value: undefined, shown: false },
    { value: '', shown: false },
    { value: '0', shown: false },
    { value: 'false', shown: false },
    { value: '1', shown: true },
    { value: 'true', shown: true },
  ])('the app log with PREVIEW_APP_LOG=$value: $shown', ({ value, shown }) => {
    expect(appLogWanted({ PREVIEW_APP_LOG: value })).toBe(shown);
  });

  it('takes colour and title escapes out of a line', () => {
    // The title sequence goes whole, its text "expo" and closing BEL included.
    expect(stripAnsi('\x1b]0;expo\x07\x1b[1m\x1b[32mWeb\x1b[39m\x1b[22m ok')).toBe('Web ok');
  });
});
