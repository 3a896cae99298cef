import { act } from 'react';
import { NativeModules } from 'react-native';

import { installFakes } from './platform/fakes';
import { configureLog } from '../src/utils/log';

// Every test starts on fresh fakes, so nothing reaches a real platform binding by accident, and
// with the app's debug lines going nowhere unless the test collects them.
beforeEach(() => {
  installFakes();
  configureLog({ sink: () => undefined, enabled: true });
});

// A native-driver animation (the stack's slide) ends 16 ms after it starts, on a real timer of
// React Native's stand-in of the native animated module, and its screen updates then. One still
// running after a test's last step would end outside act(), or not, by the luck of the timing:
// each test waits, inside act(), for the animations it started (this hook runs before the testing
// library's clean-up unmounts the tree, which the test file registers later).
type AnimationEnd = (result: { finished: boolean }) => void;
const animated: { startAnimatingNode(id: number, node: number, config: unknown, end: AnimationEnd): void } =
  NativeModules.NativeAnimatedModule;
const startAnimating = animated.startAnimatingNode;
const running = new Set<number>();
animated.startAnimatingNode = (id, node, config, end) => {
  running.add(id);
  startAnimating(id, node, config, (result) => {
    running.delete(id);
    end(result);
  });
};
const realSetTimeout = setTimeout;

// One started under fake timers that the test has put away since never ends: that is said at once,
// instead of the wait running on to the test's time limit.
const ANIMATIONS_END_WITHIN_MS = 2000;

afterEach(async () => {
  // Under fake timers the animations end only when the test advances them.
  if (setTimeout !== realSetTimeout) return;
  const deadline = Date.now() + ANIMATIONS_END_WITHIN_MS;
  while (running.size > 0) {
    if (Date.now() > deadline) {
      const ids = [...running];
      running.clear();
      throw new Error(`native-driver animations ${ids.join(', ')} did not end within ${ANIMATIONS_END_WITHIN_MS} ms: were they started under fake timers?`);
    }
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 16)));
  }
});
