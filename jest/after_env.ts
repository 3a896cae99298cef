import { installFakes } from '../src/platform/fakes';

// Every test starts on fresh fakes, so nothing reaches a real platform binding by accident.
beforeEach(() => {
  installFakes();
});
