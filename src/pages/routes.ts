// How the app's one navigation stack moves between its pages.
import type { StackNavigationOptions } from '@react-navigation/stack';

// The pages' names and parameters, and navigation's own handles, live with navigation; the
// screens find them here too.
export type { PageName, PageRoute, RootStackParamList } from '../utils/page_routes';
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
