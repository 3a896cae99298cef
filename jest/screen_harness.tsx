// Screens under test inside the app's real navigation stack. Pages another screen would open (the
// web container, the scanner, the main container) are stand-ins that show their route.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { formatCacheTime } from '../src/model/cache_record';
import { cupertinoTransition, navigationRef, type PageContext, type PageName, type RootStackParamList } from '../src/pages/routes';

const Stack = createStackNavigator<RootStackParamList>();

function Stand({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/** Renders `screen` as the page `as`, the first page of the stack, which gives it its `navigation`. */
export function renderScreen(screen: (props: { navigation: PageContext }) => ReactNode, as: PageName = 'MainContainer') {
  const stand = (name: PageName) => (name === as ? screen : () => <Stand name={name} />);
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={as} screenOptions={cupertinoTransition}>
        <Stack.Screen name="WelcomePage" component={stand('WelcomePage')} />
        <Stack.Screen name="MainContainer" component={stand('MainContainer')} />
        <Stack.Screen name="QrPage" component={stand('QrPage')} />
        <Stack.Screen name="WebViewPluginWidget">
          {({ route }) => <Stand name={`web ${route.params.url}`} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

export const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

/** The addresses of the web containers on the stack, bottom first. */
export const openedPages = () =>
  navigationRef
    .getRootState()
    ?.routes.filter((r) => r.name === 'WebViewPluginWidget')
    .map((r) => (r.params as { url: string }).url) ?? [];

/** A fresh content cache record holding `content`, as the settings store keeps it. */
export function cachedContent(content: unknown): string {
  return JSON.stringify({ time: formatCacheTime(new Date()), data: JSON.stringify(content) });
}

/** Lets pending promise jobs and due timers run. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
