// Web view hosts a test file makes: a view left open keeps its 30 s load bound running, which would
// hold the file's worker after its last case.
import { act } from '@testing-library/react-native';

import type { WebViewChannelHost } from '../src/platform/web_view/host';

/** Registers (at a file's top level) the closing, after each case, of every host handed to the function it gives. */
export function closedAfterEach(): <T extends WebViewChannelHost>(host: T) => T {
  const open: WebViewChannelHost[] = [];
  afterEach(async () => {
    for (const host of open.splice(0)) await act(() => host.handle('close', undefined));
  });
  return (host) => {
    open.push(host);
    return host;
  };
}
