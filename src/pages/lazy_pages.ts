// The pages after the welcome page, each evaluated when it is first needed: a start evaluates only
// what the welcome page needs before its splash is drawn. The welcome page has the main container
// evaluated, and the stack drawn hidden, while its one-second wait runs, when there is nothing else
// to do.
/* eslint-disable @typescript-eslint/no-require-imports -- a require in a function is evaluated when called */
import type { MainModel } from '../model/main_model';
import type { MainContainer } from './main/main_container';
import { holdStartContent } from './main/start_content';
import type { QrPage } from './qrPage/qr_page';
import type { WebViewPluginWidget } from './webviewPage/web_view_plugin_widget';

export const mainContainerPage = (): typeof MainContainer => require('./main/main_container').MainContainer;

export const webViewPluginWidgetPage = (): typeof WebViewPluginWidget => require('./webviewPage/web_view_plugin_widget').WebViewPluginWidget;

export const qrPagePage = (): typeof QrPage => require('./qrPage/qr_page').QrPage;

const prepared = new Set<() => void>();

/** Told each time the main container has been prepared; returns the unsubscribe. */
export function onMainContainerPrepared(listener: () => void): () => void {
  prepared.add(listener);
  return () => prepared.delete(listener);
}

/**
 * Evaluates the main container's modules now, so that opening it later only shows it, hands it
 * the home content just loaded for its first frame, and has the app draw it behind the welcome page.
 */
export function prepareMainContainer(content: MainModel): void {
  mainContainerPage();
  holdStartContent(content);
  for (const listener of [...prepared]) listener();
}
