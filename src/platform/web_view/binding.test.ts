/** @jest-environment jsdom */
import type { WebViewBinding } from './types';

// The browser's binding by its file: the tests resolve a phone platform's files first.
const { webViewBinding } = jest.requireActual<{ webViewBinding: WebViewBinding }>('./index.tsx');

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
