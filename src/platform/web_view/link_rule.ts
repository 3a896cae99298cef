// What the container's view does with an address a page wants to go to, or to open in a window:
// web pages load in the view, the system links the app knows go to the system, and every other
// scheme (intent:, market:, file:, content:, javascript:, data:, the app's own) is refused with a
// log line that names the scheme and nothing more of the address.
import { log } from '../../utils/log';
import { isSystemLink, schemeOf } from '../../utils/system_link_schemes';

export type LinkDecision = 'load' | 'system' | 'refuse';

/** Whether the view loads `url` itself; `fileLaunch` as for `linkDecision`. Says nothing. */
export function isLoadable(url: string, fileLaunch: boolean): boolean {
  const scheme = schemeOf(url);
  // "about:blank" and "about:srcdoc" are the documents of a page's own frames.
  return scheme === 'http' || scheme === 'https' || scheme === 'about' || (scheme === 'file' && fileLaunch);
}

/** `fileLaunch`: the launch opened a local file, whose neighbours it may open too. */
export function linkDecision(url: string, fileLaunch: boolean): LinkDecision {
  const scheme = schemeOf(url);
  if (isLoadable(url, fileLaunch)) return 'load';
  if (isSystemLink(url)) return 'system';
  log(`web view: refused a link of scheme "${scheme || '(none)'}"`);
  return 'refuse';
}
