import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { cupertinoTransition, navigationRef, type PageContext, type RootStackParamList } from '../pages/routes';
import { installFakes } from '../../jest/platform/fakes';
import { MemoryPreferences } from '../../jest/platform/preferences/fake';
import { HttpManage } from '../request/http_manage';
import { eventBus, WebViewBus } from './event_bus';
import { configureLog } from './log';
import { NavigatorUtil, NoPageError, openPage } from './navigator_util';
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

describe('NavigatorUtil.goWebView', () => {
  const G = 'https://gateway.lanshan-hospital.test/portal/';
  beforeEach(() => {
    jest.useFakeTimers();
    HttpManage.api = G;
    HttpManage.srcUrl = 'gateway.lanshan-hospital.test';
  });
  afterEach(() => jest.useRealTimers());

  const opened = () =>
    navigationRef
      .getRootState()
      ?.routes.filter((r) => r.name === 'WebViewPluginWidget')
      .map((r) => (r.params as { url: string }).url);

  it('pushes the container with the signed-in entry page and hands the closing value to call', async () => {
    installFakes({ preferences: new MemoryPreferences({ appToken: 'tok+1', hasWebView: false }) });
    const results: unknown[] = [];
    render(<App />);
    await act(() => NavigatorUtil.goWebView(navigationRef, '/pages/messageCenter/index', '2', { call: (v) => results.push(v) }));
    const address = `${G}App/distv/index.html?nextUrl=%2Fpages%2FmessageCenter%2Findex&htmlToken=tok%2B1`;
    expect(opened()).toEqual([address]);
    await act(async () => fireEvent.press(screen.getByTestId(`close-web ${address}`)));
    expect(results).toEqual([`closed web ${address}`]);
  });

  it('hands the address to the open container instead of pushing, and never calls call', async () => {
    installFakes({ preferences: new MemoryPreferences({ appToken: 't', hasWebView: true }) });
    const events: string[] = [];
    const subscription = eventBus.on(WebViewBus, (e) => events.push(e.reloadUrl));
    const call = jest.fn();
    render(<App />);
    await act(() => NavigatorUtil.goWebView(navigationRef, 'https://m.medcloud.test/x?a=1', '0', { call }));
    expect(events).toEqual(['https://m.medcloud.test/x?a=1&htmlToken=t']);
    expect(opened()).toEqual([]);
    expect(call).not.toHaveBeenCalled();
    subscription.cancel();
  });

  it('sends a signed-out user to the login page, with the console line only for a relative link', async () => {
    const lines: string[] = [];
    configureLog({ sink: (line) => lines.push(line) });
    installFakes({ preferences: new MemoryPreferences({ appToken: '', hasWebView: false }) });
    render(<App />);
    await act(() => NavigatorUtil.goWebView(navigationRef, '/personalCenter/patientInfo', '1'));
    await act(() => NavigatorUtil.goWebView(navigationRef, 'https://m.medcloud.test/p', '0'));
    const login = `${G}app/distv/index.html#/pages/logins/logins?dataSource=sysLogin`;
    expect(opened()).toEqual([login, login]);
    expect(lines.filter((l) => l === '进入登录')).toHaveLength(1);
  });

  it('replaces the calling page when asked', async () => {
    installFakes({ preferences: new MemoryPreferences({ appToken: 't', hasWebView: false }) });
    render(<App />);
    await act(async () => NavigatorUtil.cupertinoRoute(navigationRef, { name: 'QrPage', params: undefined }));
    await act(() => NavigatorUtil.goWebView(navigationRef, 'https://evil.test/', '0', { replaceRoute: true }));
    expect(routeNames()).toEqual(['WelcomePage', 'WebViewPluginWidget']);
    expect(opened()).toEqual(['https://evil.test/']);
  });

  it.each([
    { name: 'a route without an entry page', url: '/pages/x', type: '0' },
    { name: 'a text that is not a web address', url: 'javascript:alert(1)//http', type: '0' },
  ])('opens nothing and fails for $name', async ({ url, type }) => {
    installFakes({ preferences: new MemoryPreferences({ appToken: 't', hasWebView: false }) });
    render(<App />);
    await expect(NavigatorUtil.goWebView(navigationRef, url, type)).rejects.toThrow(NoPageError);
    expect(opened()).toEqual([]);
  });

  it('fails when the settings cannot be read', async () => {
    installFakes({ preferences: new MemoryPreferences().fail('load') });
    render(<App />);
    await expect(NavigatorUtil.goWebView(navigationRef, '/x', '1')).rejects.toThrow('preferences load failed');
    expect(opened()).toEqual([]);
  });
});
