import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { cupertinoTransition, navigationRef, type PageContext, type RootStackParamList } from '../pages/routes';
import { configureLog } from './log';
import { NavigatorUtil, openPage } from './navigator_util';
import { waitingResults } from './page_result';
import { usePageResult } from './use_page_result';

const Stack = createStackNavigator<RootStackParamList>();

function Page({ name, resultKey }: { name: string; resultKey?: string }) {
  const close = usePageResult(resultKey);
  return (
    <Pressable testID={`close-${name}`} onPress={() => close(`closed ${name}`)}>
      <Text>{name}</Text>
    </Pressable>
  );
}

function App() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="WelcomePage" screenOptions={cupertinoTransition}>
        <Stack.Screen name="WelcomePage">{() => <Page name="welcome" />}</Stack.Screen>
        <Stack.Screen name="MainContainer">{() => <Page name="main" />}</Stack.Screen>
        <Stack.Screen name="QrPage">{({ route }) => <Page name="qr" resultKey={route.params?.resultKey} />}</Stack.Screen>
        <Stack.Screen name="WebViewPluginWidget">
          {({ route }) => <Page name={`web ${route.params.url}`} resultKey={route.params.resultKey} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function Grab({ onContext }: { onContext: (c: PageContext) => void }) {
  onContext(useNavigation<PageContext>());
  return null;
}

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const context = (): PageContext => navigationRef;

describe('NavigatorUtil', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('goHome leaves the main container as the only page', async () => {
    render(<App />);
    await act(async () => NavigatorUtil.cupertinoRoute(context(), { name: 'QrPage', params: undefined }));
    expect(routeNames()).toEqual(['WelcomePage', 'QrPage']);
    await act(async () => NavigatorUtil.goHome(context()));
    expect(routeNames()).toEqual(['MainContainer']);
  });

  it('cupertinoRoute writes an empty console line when the page closes, however it closes', async () => {
    const lines: string[] = [];
    configureLog({ sink: (line) => lines.push(line) });
    render(<App />);
    await act(async () => NavigatorUtil.cupertinoRoute(context(), { name: 'QrPage', params: undefined }));
    await act(async () => fireEvent.press(screen.getByTestId('close-qr')));
    await act(async () => jest.runAllTimers());
    await act(async () => NavigatorUtil.cupertinoRoute(context(), { name: 'QrPage', params: undefined }));
    await act(async () => NavigatorUtil.goHome(context()));
    await act(async () => jest.runAllTimers());
    expect(lines).toEqual(['', '']);
    expect(waitingResults()).toBe(0);
  });

  it('hands the closing value to the opener, and replaces the calling page when asked', async () => {
    const results: unknown[] = [];
    render(<App />);
    await act(async () => NavigatorUtil.cupertinoRoute(context(), { name: 'QrPage', params: undefined }));
    await act(async () =>
      openPage(context(), { name: 'WebViewPluginWidget', params: { url: 'https://a.test/' } }, {
        replace: true,
        onClose: (value) => results.push(value),
      }),
    );
    await act(async () => jest.runAllTimers());
    expect(routeNames()).toEqual(['WelcomePage', 'WebViewPluginWidget']);
    await act(async () => fireEvent.press(screen.getByTestId('close-web https://a.test/')));
    await act(async () => jest.runAllTimers());
    expect(results).toEqual(['closed web https://a.test/']);
    expect(routeNames()).toEqual(['WelcomePage']);
  });

  it('works from a screen’s own navigation object', async () => {
    let grabbed: PageContext | undefined;
    const Harness = () => (
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={cupertinoTransition}>
          <Stack.Screen name="WelcomePage">{() => <Grab onContext={(c) => (grabbed = c)} />}</Stack.Screen>
          <Stack.Screen name="MainContainer">{() => <Text>main</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    );
    render(<Harness />);
    await act(async () => NavigatorUtil.goHome(grabbed!));
    expect(routeNames()).toEqual(['MainContainer']);
  });
});
