import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './gesture_root';
import { MainContainer } from './pages/main/main_container';
import { QrPage } from './pages/qrPage/qr_page';
import { cupertinoTransition, navigationRef, type RootStackParamList } from './pages/routes';
import { WebViewPluginWidget } from './pages/webviewPage/web_view_plugin_widget';
import { WelcomePage } from './pages/welcome/welcome_page';
import { WebViewLayer } from './phone/web_view_layer';
import { argbToCss, ThemeUtil } from './utils/theme_util';

/** The name the operating system shows for the running task. */
export const TASK_TITLE = '澜山医院';
/** The toolkit's own texts stay in their English defaults. */
export const SUPPORTED_LOCALES = ['en-US'] as const;

const Stack = createStackNavigator<RootStackParamList>();

export function appTheme(): Theme {
  const { swatch } = new ThemeUtil();
  return { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: argbToCss(swatch.primary) } };
}

export function MyApp() {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef} theme={appTheme()} documentTitle={{ formatter: () => TASK_TITLE }}>
          <Stack.Navigator initialRouteName="WelcomePage" screenOptions={cupertinoTransition}>
            <Stack.Screen name="WelcomePage" component={WelcomePage} />
            <Stack.Screen name="MainContainer" component={MainContainer} />
            {/* No swipe back: the container's own back handling must decide. */}
            <Stack.Screen name="WebViewPluginWidget" component={WebViewPluginWidget} options={{ gestureEnabled: false }} />
            <Stack.Screen name="QrPage" component={QrPage} />
          </Stack.Navigator>
        </NavigationContainer>
        {/* Above every page: the hosted web view lies over the rectangle its page reserves. */}
        <WebViewLayer />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
