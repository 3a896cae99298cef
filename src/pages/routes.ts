// The pages of the app's one navigation stack and their parameters.
import { createNavigationContainerRef, type NavigationAction } from '@react-navigation/native';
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

/** The calling screen's place in the navigation stack: its navigation object (or the container's ref). */
export type PageContext = { dispatch(action: NavigationAction): void };

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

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
