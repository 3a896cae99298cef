/** @jest-environment jsdom */
import { LAUNCH_OPTIONS } from './launch_options';
import type { WebViewBinding } from './types';

// The browser's binding by its file: the tests resolve a phone platform's files first. (A plain
// call, so that Jest's related-test search sees the dependency.)
const { webViewBinding }: { webViewBinding: WebViewBinding } = jest.requireActual('./index.tsx');

describe('the browser binding of the web view', () => {
  it('lays an iframe over the pages, in the app’s document, and draws nothing in the page area', () => {
    expect(webViewBinding.liesOverPages).toBe(true);
    expect(webViewBinding.WebViewArea({})).toBeNull();
    const surface = webViewBinding.createSurface();
    surface.open(
      { address: 'https://gateway.lanshan-hospital.test/portal/', rect: null, hidden: false, channelNames: [], trustedHosts: [], settings: LAUNCH_OPTIONS },
      { loadStart() {}, committed() {}, progress() {}, loaded() {}, failed() {}, channelMessage() {}, systemLink() {} },
    );
    expect(document.querySelector('iframe[data-testid="preview-webview"]')).not.toBeNull();
    surface.close();
  });
});

describe("the browser binding's window rectangle", () => {
  it("is the element's box as laid out now; anything but an element has none", () => {
    const area = document.createElement('div');
    area.getBoundingClientRect = () => ({ left: 12.5, top: 88, width: 375, height: 724, right: 387.5, bottom: 812, x: 12.5, y: 88, toJSON: () => null });
    expect(webViewBinding.windowRect?.(area)).toEqual({ left: 12.5, top: 88, width: 375, height: 724 });
    for (const other of [null, undefined, {}, { measureInWindow: () => undefined }, document.createTextNode('x')]) {
      expect(webViewBinding.windowRect?.(other)).toBeNull();
    }
  });
});
