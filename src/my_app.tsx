// The application root. The welcome page is drawn by itself, outside the navigation stack, so that
// its first frame needs none of the stack's modules and work. Once its sequence has loaded the
// content, the stack (the main container its only page) is drawn behind it, hidden and with its
// effects held back (React's Activity); going home shows it, which starts the main container there
// and then, and removes the welcome page.
import { DefaultTheme, NavigationContainer, type NavigationAction, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Activity, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './gesture_root';
import { mainContainerPage, onMainContainerPrepared, qrPagePage, webViewPluginWidgetPage } from './pages/lazy_pages';
import { cupertinoTransition, navigationRef, type PageContext, type RootStackParamList } from './pages/routes';
import { WelcomePage } from './pages/welcome/welcome_page';
import { useStackBackKey } from './platform/device/back_key';
import { argbToCss, ThemeUtil } from './utils/theme_util';

/** The name the operating system shows for the running task. */
export const TASK_TITLE = '澜山医院';
/** The toolkit's own texts stay in their English defaults. */
export const SUPPORTED_LOCALES = ['en-US'] as const;

// Made when first drawn: the welcome page's frames do not evaluate the stack.
let stackNavigator: ReturnType<typeof createStackNavigator<RootStackParamList>> | null = null;
const appStack = () => (stackNavigator ??= createStackNavigator<RootStackParamList>());

// The back key closes the page on top; with one page left it leaves the app.
const stack = {
  canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
  goBack: () => navigationRef.goBack(),
};

export function appTheme(): Theme {
  const { swatch } = new ThemeUtil();
  return { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: argbToCss(swatch.primary) } };
}

/** The welcome page's one way on: the main container as the only page (`NavigatorUtil.goHome`). */
export function isGoHome(action: NavigationAction): boolean {
  const routes = action.type === 'RESET' ? (action.payload as { routes?: { name: string }[] } | undefined)?.routes : undefined;
  return routes?.length === 1 && routes[0].name === 'MainContainer';
}

/** welcome: the welcome page alone; prepared: the stack drawn hidden behind it; home: the stack shown. */
type Stage = 'welcome' | 'prepared' | 'home';

export function MyApp() {
  useStackBackKey(stack);
  const [stage, setStage] = useState<Stage>('welcome');
  // Before any effect of the pages: the welcome page's start, which it takes over in its first
  // effect, may have loaded the content already (welcome_start.ts) and prepares the main container then.
  useLayoutEffect(() => onMainContainerPrepared(() => setStage((now) => (now === 'welcome' ? 'prepared' : now))), []);
  // The welcome page is no page of the stack: going home from it shows the stack, which already
  // holds the main container as its only page.
  const welcome = useMemo<PageContext>(
    () => ({
      dispatch(action) {
        if (!isGoHome(action)) throw new Error(`the welcome page can only go home, not ${action.type}`);
        setStage('home');
      },
    }),
    [],
  );
  const Stack = stage === 'welcome' ? null : appStack();
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        {stage === 'home' ? null : <WelcomePage navigation={welcome} />}
        {Stack ? (
          <Activity mode={stage === 'home' ? 'visible' : 'hidden'}>
            {/* Hidden as a view as well, for whatever reads the tree without Activity's hiding. */}
            <View style={stage === 'home' ? styles.root : styles.hidden}>
              <NavigationContainer ref={navigationRef} theme={appTheme()} documentTitle={{ formatter: () => TASK_TITLE }}>
                <Stack.Navigator initialRouteName="MainContainer" screenOptions={cupertinoTransition}>
                  <Stack.Screen name="MainContainer" getComponent={mainContainerPage} />
                  {/* No swipe back: the container's own back handling must decide. */}
                  <Stack.Screen name="WebViewPluginWidget" getComponent={webViewPluginWidgetPage} options={{ gestureEnabled: false }} />
                  <Stack.Screen name="QrPage" getComponent={qrPagePage} />
                </Stack.Navigator>
              </NavigationContainer>
            </View>
          </Activity>
        ) : null}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 }, hidden: { display: 'none' } });
