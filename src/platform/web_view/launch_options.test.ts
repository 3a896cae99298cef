/*
 * Pins how one table of launch options becomes the props of the phone's view and the map the web
 * container sends. The cases take LAUNCH_OPTIONS, lay the options they are about over it, and
 * compare what viewProps, launchMap or isFileLaunch returns with values written out by hand. These
 * functions keep no state, so the cases need no order, and the address matters to the props only
 * through file access.
 */
import { isFileLaunch, LAUNCH_OPTIONS, launchMap, viewProps, type LaunchSettings } from './launch_options';

const PAGE = 'https://gateway.lanshan-hospital.test/portal/App/dist/index.html?nextUrl=%2Fx';

describe("the phone view's props for a launch", () => {
  it('are, for the web container’s own launch of a page: scripts and storage on, no file access, no debugging, no link preview, windows asked for through the app', () => {
    // toEqual counts an undefined key as absent, so allowingReadAccessToURL is listed for the
    // reader; a further prop with a defined value would fail here.
    expect(viewProps(LAUNCH_OPTIONS, PAGE)).toEqual({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      applicationNameForUserAgent: 'CorvaleApp',
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      domStorageEnabled: true,
      allowFileAccess: false,
      allowingReadAccessToURL: undefined,
      showsVerticalScrollIndicator: true,
      showsHorizontalScrollIndicator: true,
      setSupportMultipleWindows: true,
      scalesPageToFit: true,
      geolocationEnabled: false,
      webviewDebuggingEnabled: false,
      allowsLinkPreview: false,
    });
  });

  // What a native host would read: the options the phone's view has no counterpart for, or that the host applies itself.
  it('come from a launch map that asks for certificate errors to stay fatal, keeps cookies and cache, and shows the view', () => {
    // `hidden` is the second argument, which launchMap lays over the table's own value.
    expect(launchMap(PAGE, false, ['CorvaleApp'])).toMatchObject({
      url: PAGE,
      hidden: false,
      clearCache: false,
      clearCookies: false,
      enableAppScheme: true,
      supportMultipleWindows: false,
      appCacheEnabled: false,
      // File access is asked for, and given only to a launch of a file (below).
      allowFileURLs: true,
      ignoreSSLErrors: false,
      javascriptChannelNames: ['CorvaleApp'],
    });
  });

  it.each([
    { useWideViewPort: true, withOverviewMode: true, scales: true },
    { useWideViewPort: true, withOverviewMode: false, scales: false },
    { useWideViewPort: false, withOverviewMode: true, scales: false },
    { useWideViewPort: false, withOverviewMode: false, scales: false },
  ])('scale the page to fit only with both the wide viewport and the overview: $useWideViewPort, $withOverviewMode', ({ useWideViewPort, withOverviewMode, scales }) => {
    expect(viewProps({ ...LAUNCH_OPTIONS, useWideViewPort, withOverviewMode }, PAGE).scalesPageToFit).toBe(scales);
  });

  it("name the app in the user agent only when the launch gives it a name", () => {
    expect(viewProps({ ...LAUNCH_OPTIONS, userAgent: 'Other' }, PAGE).applicationNameForUserAgent).toBe('Other');
    // Null turns into undefined, which leaves the prop unset; an empty name would pass through as
    // it is.
    expect(viewProps({ ...LAUNCH_OPTIONS, userAgent: null }, PAGE).applicationNameForUserAgent).toBeUndefined();
  });
});

describe('a launch that opens a local file', () => {
  // Set outright, so the rows hold even if the table's default changes.
  const files: LaunchSettings = { ...LAUNCH_OPTIONS, allowFileURLs: true };
  it.each([
    { url: 'file:///data/pages/index.html', settings: files, file: true },
    { url: '  FILE:///data/pages/index.html', settings: files, file: true },
    { url: 'file:///data/pages/index.html', settings: { ...LAUNCH_OPTIONS, allowFileURLs: false, withLocalUrl: true }, file: true },
    { url: 'file:///data/pages/index.html', settings: { ...LAUNCH_OPTIONS, allowFileURLs: false, withLocalUrl: false }, file: false },
    { url: `${PAGE}&next=file:///data/pages/index.html`, settings: files, file: false },
    { url: 'https://gateway.lanshan-hospital.test/file:/index.html', settings: files, file: false },
  ])('$url is one: $file', ({ url, settings, file }) => {
    expect(isFileLaunch(settings, url)).toBe(file);
    expect(viewProps(settings, url).allowFileAccess).toBe(file);
  });
});
