import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WelcomePage } from './pages/welcome/welcome_page';
import { argbToCss, ThemeUtil } from './utils/theme_util';

/** The name the operating system shows for the running task. */
export const TASK_TITLE = '澜山医院';
/** The toolkit's own texts stay in their English defaults. */
export const SUPPORTED_LOCALES = ['en-US'] as const;

const Stack = createStackNavigator();

export function appTheme(): Theme {
  const { swatch } = new ThemeUtil();
  return { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: argbToCss(swatch.primary) } };
}

export function MyApp() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer theme={appTheme()} documentTitle={{ formatter: () => TASK_TITLE }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="WelcomePage" component={WelcomePage} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
