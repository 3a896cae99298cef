// The welcome screen's start: the flag reset, then the loading sequence. The app begins it as it
// starts the screen tree, before React has drawn the screen, so that the sequence's first waits
// (the shield, the gateway) run beside the drawing of the first frame; the screen, once drawn,
// takes it over. A screen drawn without it (a test's) starts it itself.
import { CommonUtils } from '../../utils/common_utils';
import { loadingSequence, type WelcomeSteps } from './welcome_sequence';

type Begun = { take(steps: WelcomeSteps): Promise<void> };

let begun: Begun | null = null;

function start(steps: WelcomeSteps): Promise<void> {
  // A flag left by a run that ended with a web container open must not block the next one.
  CommonUtils.saveBool('hasWebView', false).catch(() => undefined);
  return loadingSequence(steps);
}

/** Begins the start now; what it does for the screen waits until the screen takes it. */
export function beginWelcomeStart(): void {
  const waiting: ((steps: WelcomeSteps) => void)[] = [];
  let screen: WelcomeSteps | null = null;
  const relay = (call: (steps: WelcomeSteps) => void) => (screen ? call(screen) : waiting.push(call));
  const done = start({
    showGuide: () => relay((steps) => steps.showGuide()),
    goHome: () => relay((steps) => steps.goHome()),
    prepareHome: (content) => relay((steps) => steps.prepareHome?.(content)),
  });
  // Its failure is the screen's to show, once it takes it.
  done.catch(() => undefined);
  begun = {
    take(steps) {
      screen = steps;
      for (const call of waiting.splice(0)) call(steps);
      return done;
    },
  };
}

/** The screen's start: the one begun for it, else one begun now. Once per start. */
export function welcomeStart(steps: WelcomeSteps): Promise<void> {
  const taken = begun;
  begun = null;
  return taken ? taken.take(steps) : start(steps);
}
