import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './gesture_root';
import { mainContainerPage, qrPagePage, webViewPluginWidgetPage } from './pages/lazy_pages';
import { cupertinoTransition, navigationRef, type RootStackParamList } from './pages/routes';
import { WelcomePage } from './pages/welcome/welcome_page';
import { useStackBackKey } from './platform/device/back_key';
import { argbToCss, ThemeUtil } from './utils/theme_util';

/** The name the operating system shows for the running task. */
export const TASK_TITLE = '澜山医院';
/** The toolkit's own texts stay in their English defaults. */
export const SUPPORTED_LOCALES = ['en-US'] as const;

const Stack = createStackNavigator<RootStackParamList>();

// The back key closes the page on top; with one page left it leaves the app.
const stack = {
  canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
  goBack: () => navigationRef.goBack(),
};

export function appTheme(): Theme {
  const { swatch } = new ThemeUtil();
  return { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: argbToCss(swatch.primary) } };
}

export function MyApp() {
  useStackBackKey(stack);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef} theme={appTheme()} documentTitle={{ formatter: () => TASK_TITLE }}>
          <Stack.Navigator initialRouteName="WelcomePage" screenOptions={cupertinoTransition}>
            <Stack.Screen name="WelcomePage" component={WelcomePage} />
            <Stack.Screen name="MainContainer" getComponent={mainContainerPage} />
            {/* No swipe back: the container's own back handling must decide. */}
            <Stack.Screen name="WebViewPluginWidget" getComponent={webViewPluginWidgetPage} options={{ gestureEnabled: false }} />
            <Stack.Screen name="QrPage" getComponent={qrPagePage} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
