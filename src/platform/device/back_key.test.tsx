// The browser preview's back key (back_key.ts; Jest resolves the bare path to the device binding).
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '../../pages/routes';
import { PageStack, stackPages } from '../../../jest/page_stack';
import { NavigatorUtil } from '../../utils/navigator_util';
import { installFakes } from '../../../jest/platform/fakes';

jest.mock('../scanner', () => require('../../../jest/platform/scanner/fake'));

const web: typeof import('./back_key') = require('./back_key.ts');

const stack = { canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(), goBack: () => navigationRef.goBack() };

function Root() {
  web.useStackBackKey(stack);
  return <Text>main</Text>;
}

describe('the preview back key', () => {
  it('asks the newest listener first, stops at the one that takes it, and forgets removed ones', () => {
    const { device } = installFakes();
    const heard: string[] = [];
    const older = web.addBackKeyListener(() => (heard.push('older'), true));
    const removed = web.addBackKeyListener(() => (heard.push('removed'), true));
    const newer = web.addBackKeyListener(() => (heard.push('newer'), false));
    removed.remove();
    expect(web.pressBackKey()).toBe(true);
    expect({ heard, events: device.events }).toEqual({ heard: ['newer', 'older'], events: [] });
    older.remove();
    newer.remove();
  });

  it('closes the page on top, then leaves the app when one page is left', async () => {
    const { device } = installFakes();
    const view = render(<PageStack root={Root} />);
    await act(async () => NavigatorUtil.cupertinoRoute(navigationRef, { name: 'QrPage', params: undefined }));
    expect(stackPages()).toEqual(['MainContainer', 'QrPage']);
    let taken: boolean | undefined;
    await act(async () => {
      taken = web.pressBackKey();
    });
    expect(taken).toBe(true);
    expect({ pages: stackPages(), events: device.events }).toEqual({ pages: ['MainContainer'], events: [] });
    await act(async () => {
      taken = web.pressBackKey();
    });
    expect({ taken, events: device.events }).toEqual({ taken: false, events: ['exitApp'] });
    // Unmounted, the stack hears the key no more.
    view.unmount();
    web.pressBackKey();
    expect(device.events).toEqual(['exitApp', 'exitApp']);
  });
});
