// The pages of the app's one navigation stack and their parameters.
import type { StackNavigationOptions } from '@react-navigation/stack';

export type RootStackParamList = {
  WelcomePage: undefined;
  MainContainer: undefined;
  WebViewPluginWidget: { url: string; resultKey?: string };
  QrPage: { resultKey?: string } | undefined;
};

export type PageName = keyof RootStackParamList;

/** A page to open: its name and its parameters. */
export type PageRoute = { [K in PageName]: { name: K; params: RootStackParamList[K] } }[PageName];

// Navigation's own handles live with it; the screens find them here too.
export { navigationRef, type PageContext } from '../utils/navigator_util';

/** The iOS horizontal slide with swipe-back, on both platforms. */
export const cupertinoTransition: StackNavigationOptions = {
  headerShown: false,
  // In a browser a page could otherwise grow past the viewport and scroll the whole document;
  // pages scroll inside themselves and keep their bars on screen.
  cardStyle: { flex: 1 },
  animation: 'slide_from_right',
  gestureEnabled: true,
  gestureDirection: 'horizontal',
};
