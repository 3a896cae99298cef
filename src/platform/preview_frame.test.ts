import { frameLocation, unavailablePage } from './preview_frame';

describe('the address a preview frame shows', () => {
  const unreadable = {
    get location(): never {
      throw new DOMException('Blocked a frame with origin "http://localhost" from accessing a cross-origin frame.', 'SecurityError');
    },
  };
  it.each([
    { name: 'a page of the proxy', win: { location: { href: 'http://localhost/__site/m.medcloud.test/a' } }, address: 'http://localhost/__site/m.medcloud.test/a' },
    { name: 'a document of another origin (its location cannot be read)', win: unreadable, address: null },
    { name: 'a window with no location', win: {}, address: null },
    { name: 'a location with no address', win: { location: {} }, address: null },
    { name: 'no window', win: null, address: null },
  ])('is read from $name', ({ win, address }) => {
    expect(frameLocation(win)).toBe(address);
  });
});

describe('the note for an address the preview cannot open', () => {
  it('names the address, escaped and without the login token', () => {
    const page = unavailablePage('http://insecure.test/<b>?htmlToken=tk-4f1c9e&b="1"');
    expect(page).toContain('无法打开网页');
    expect(page).toContain('http://insecure.test/&#60;b&#62;?htmlToken=***&#38;b=&#34;1&#34;');
    expect(page).not.toContain('tk-4f1c9e');
  });
});
