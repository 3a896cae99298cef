import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { topMostPage, usePopGuard, willPop, type NavigationNode, type WillPop } from './pop_guard';

const stack = (key: string, index: number, routes: NavigationNode['routes']): NavigationNode => ({ key, type: 'stack', index, routes });
const tabs = (index: number, routes: NavigationNode['routes']): NavigationNode => ({ key: 'tabs', type: 'tab', index, routes });

describe('topMostPage', () => {
  it.each<{ name: string; state: NavigationNode | undefined; page: string | null }>([
    { name: 'the focused route of a single stack', state: stack('root', 1, [{ key: 'home', name: 'Home' }, { key: 'web', name: 'Web' }]), page: 'web' },
    { name: 'the focused route, not the last one', state: stack('root', 0, [{ key: 'home', name: 'Home' }, { key: 'web', name: 'Web' }]), page: 'home' },
    {
      name: 'the page holding the tabs, not a tab',
      state: stack('root', 0, [{ key: 'main', name: 'Main', state: tabs(1, [{ key: 't1', name: 'HomeTab' }, { key: 't2', name: 'UserTab' }]) }]),
      page: 'main',
    },
    {
      name: 'the top of a stack inside the focused tab',
      state: stack('root', 0, [
        {
          key: 'main',
          name: 'Main',
          state: tabs(0, [{ key: 't1', name: 'HomeTab', state: stack('inner', 1, [{ key: 'a', name: 'A' }, { key: 'b', name: 'B' }]) }]),
        },
      ]),
      page: 'b',
    },
    {
      name: 'the tabs page, not a stack in an unfocused tab',
      state: stack('root', 0, [
        {
          key: 'main',
          name: 'Main',
          state: tabs(0, [{ key: 't1', name: 'HomeTab' }, { key: 't2', name: 'UserTab', state: stack('inner', 0, [{ key: 'x', name: 'X' }]) }]),
        },
      ]),
      page: 'main',
    },
    { name: 'the parent page when the nested state is still partial', state: stack('root', 0, [{ key: 'n', name: 'Nested', state: { routes: [{ name: 'Inner' }] } }]), page: 'n' },
    { name: 'no page without a stack', state: tabs(0, [{ key: 't1', name: 'HomeTab' }]), page: null },
    { name: 'no page without a state', state: undefined, page: null },
  ])('finds $name', ({ state, page }) => {
    expect(topMostPage(state)?.routeKey ?? null).toBe(page);
  });
});

describe('usePopGuard', () => {
  function Page({ guard }: { guard: WillPop }) {
    usePopGuard(guard);
    return <Text>page</Text>;
  }

  function app(guard: WillPop) {
    const Stack = createStackNavigator();
    return (
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Page">{() => <Page guard={guard} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  const navigation = createNavigationContainerRef<ParamListBase>();

  it("answers with the page's latest guard while it is mounted, and lets it pop once it is gone", async () => {
    const first = jest.fn(async () => false);
    const second = jest.fn(async () => false);
    const view = render(app(first));
    const key = navigation.getCurrentRoute()?.key ?? '';
    view.rerender(app(second));
    await expect(willPop(key)).resolves.toBe(false);
    view.unmount();
    await expect(willPop(key)).resolves.toBe(true);
    expect({ first: first.mock.calls.length, second: second.mock.calls.length }).toEqual({ first: 0, second: 1 });
  });
});
