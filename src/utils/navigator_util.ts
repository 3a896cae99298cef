// Opening pages. Every page is pushed with the iOS horizontal slide and keeps the page beneath it.
import { CommonActions, StackActions } from '@react-navigation/native';

import type { PageContext, PageRoute } from '../pages/routes';
import { log } from './log';
import { expectResult } from './page_result';

type OpenOptions = { replace?: boolean; onClose?: (value: unknown) => void };

/** Pushes (or replaces the current page with) `page`; `onClose` gets the value it closes with. */
export function openPage(context: PageContext, page: PageRoute, options: OpenOptions = {}): void {
  const resultKey = options.onClose ? expectResult(options.onClose) : undefined;
  const params = resultKey ? { ...(page.params ?? {}), resultKey } : page.params;
  const action = options.replace ? StackActions.replace(page.name, params) : StackActions.push(page.name, params);
  context.dispatch(action);
}

export class NavigatorUtil {
  /** The main container becomes the only page of the stack. */
  static goHome(context: PageContext): void {
    context.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'MainContainer' }] }));
  }

  /** Pushes `page`; an empty console line marks its closing. */
  static cupertinoRoute(context: PageContext, page: PageRoute): void {
    openPage(context, page, { onClose: () => log('') });
  }
}
