// The pages of a device suite, per preset: under Android, real documents in Chromium, which plays
// the phone's web view (jest/chromium/); under iOS, the scripted pages of jest/scripted_page.ts.
// A suite calls `devicePages()` once at its top level (the browser, one per file, closes after the
// file) and makes a page per test with what it returns.
import { Platform } from 'react-native';

import type { DevGateway } from '../dev/gateway/server';
import { ChromiumPage, type DocumentScript } from './chromium/chromium_page';
import { ChromiumWebViews } from './chromium/web_view_driver';
import { ScriptedPage } from './scripted_page';

/** One document of a page: the top one, or a frame's. */
export type DeviceDocument = { readonly url: string; readonly top: boolean };

/** What both kinds of page offer a test. Chromium's steps are asynchronous: await them all. */
export type DevicePage = {
  readonly records: unknown[][];
  readonly posted: readonly { readonly document: DeviceDocument | null; readonly data: string }[];
  readonly injected: string[];
  answering: boolean;
  readonly top: DeviceDocument | null;
  dispose(): void | Promise<void>;
  view(): ReturnType<ScriptedPage['view']>;
  props(): ReturnType<ScriptedPage['props']>;
  load(url: string, page?: DocumentScript): Promise<void>;
  start(url: string, navigationType?: string): Promise<boolean>;
  follow(url: string, options?: { answerAfterMs?: number }): Promise<boolean>;
  hold(): () => Promise<void>;
  commit(url: string, page?: DocumentScript): Promise<DeviceDocument>;
  finish(): Promise<void>;
  fail(url: string): Promise<void>;
  crash(): Promise<void>;
  /** Chromium only: the top document stops the navigation it began (window.stop()). */
  stop?(): Promise<void>;
  /** A frame in the top document: of an address, or "about:srcdoc" / "about:blank" (of the page's origin). */
  frame(url: string, script: string): Promise<DeviceDocument>;
  /** The request for `url` is redirected (302) to `to`, whose document `page` loads; null if the app refused it. */
  redirect(url: string, to: string, page?: DocumentScript): Promise<DeviceDocument | null>;
  run(code: string, document?: DeviceDocument | null): unknown;
};

/**
 * Registers the suite's browser (Android) and gives the factory of its pages. `gateway` names the
 * development gateway whose hosts the pages are on, when the suite starts one (before its pages).
 */
export function devicePages(gateway: () => DevGateway | null = () => null): () => DevicePage {
  if (Platform.OS !== 'android') return () => new ScriptedPage();
  let views: ChromiumWebViews | null = null;
  afterAll(() => views?.close());
  return () => {
    views ??= new ChromiumWebViews(gateway());
    return new ChromiumPage(views) as DevicePage;
  };
}
