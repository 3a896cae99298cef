import { installFakes } from './platform/fakes';
import { configureLog } from '../src/utils/log';

// Every test starts on fresh fakes, so nothing reaches a real platform binding by accident, and
// with the app's debug lines going nowhere unless the test collects them.
beforeEach(() => {
  installFakes();
  configureLog({ sink: () => undefined, enabled: true });
});
