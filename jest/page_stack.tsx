// The app's stack for screen tests: the page under test as the root, the real QR page, and a
// stand-in web container that closes with "request" as the real one does.
import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { usePageResult } from '../src/utils/use_page_result';
import { QrPage } from '../src/pages/qrPage/qr_page';
import { cupertinoTransition, navigationRef, type RootStackParamList } from '../src/pages/routes';

const Stack = createStackNavigator<RootStackParamList>();

function WebContainerStandIn() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'WebViewPluginWidget'>>();
  const close = usePageResult(params.resultKey);
  return (
    <Pressable testID="web-close" accessibilityRole="button" accessibilityLabel="关闭" onPress={() => close('request')}>
      <Text testID="web-url">{params.url}</Text>
    </Pressable>
  );
}

export function PageStack({ root }: { root: ComponentType }) {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="MainContainer" screenOptions={cupertinoTransition}>
        <Stack.Screen name="MainContainer" component={root} />
        <Stack.Screen name="QrPage" component={QrPage} />
        <Stack.Screen name="WebViewPluginWidget" component={WebContainerStandIn} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The names of the stack's pages, bottom first. */
export const stackPages = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

/** The addresses of the open web containers, bottom first. */
export const openedAddresses = () =>
  navigationRef
    .getRootState()
    ?.routes.flatMap((route) => (route.name === 'WebViewPluginWidget' ? [(route.params as { url: string }).url] : [])) ?? [];
