// Pages that decide for themselves what a back request does. A page registers its answer with
// `usePopGuard`; whoever turns a back request into a pop (the web view frame, on the host's back
// key) asks the top-most page first with `willPop` and pops only on true.
//
//   function MyPage() {
//     usePopGuard(async () => {
//       if (await pageCanGoBack()) { goBackInPage(); return false; } // handled here: pop nothing
//       return true; // pop this page
//     });
//   }
//
// A page without a guard answers true. One guard per page: a second registration replaces the first.
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/** Resolves true when the page may be popped. */
export type WillPop = () => Promise<boolean>;

const guards = new Map<string, WillPop>();

/** Registers the current page's back handling for as long as the calling component is mounted. */
export function usePopGuard(willPop: WillPop): void {
  const { key } = useRoute();
  const latest = useRef(willPop);
  useEffect(() => {
    latest.current = willPop;
  });
  useEffect(() => {
    const guard: WillPop = () => latest.current();
    guards.set(key, guard);
    return () => {
      if (guards.get(key) === guard) guards.delete(key);
    };
  }, [key]);
}

/** Asks the page of `routeKey` whether it will pop; runs its guard, which may act on its own. */
export function willPop(routeKey: string): Promise<boolean> {
  const guard = guards.get(routeKey);
  return guard ? guard() : Promise.resolve(true);
}

/** The parts of a navigation state (complete or partial) that the walk below reads. */
export type NavigationNode = {
  readonly key?: string;
  readonly type?: string;
  readonly index?: number;
  readonly routes: readonly { readonly key?: string; readonly name: string; readonly state?: NavigationNode }[];
};

export type TopMostPage = { readonly routeKey: string; readonly routeName: string };

/**
 * The page on top: the focused route of the deepest stack on the focused path. Screens of other
 * navigators (tabs) are parts of a page, not pages. Nothing is changed on the way.
 */
export function topMostPage(state: NavigationNode | undefined): TopMostPage | null {
  let found: TopMostPage | null = null;
  for (let node = state; node; ) {
    // A partial state may leave out its index; it then shows its last route.
    const route = node.routes[node.index ?? node.routes.length - 1];
    if (!route) break;
    if (node.type === 'stack' && route.key !== undefined) found = { routeKey: route.key, routeName: route.name };
    node = route.state;
  }
  return found;
}
