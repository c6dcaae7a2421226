import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { View } from 'react-native';

import { fakePlatform } from './fakes';
import { splashDelayMs } from '../src/lib/splashDelay';
import { MyApp } from '../src/main';
import { PlatformContext } from '../src/platform/registry';
import { MyHomePage } from '../src/screens/browser/MyHomePage';
import type { RootStackParamList } from '../src/screens/routes';
import { lightTheme, ThemeContext } from '../src/theme';

/** The whole app on fake platform parts, with fake timers. */
export function renderApp() {
  const fakes = fakePlatform();
  const screen = render(
    <PlatformContext.Provider value={fakes.platform}>
      <MyApp />
    </PlatformContext.Provider>,
  );
  return { ...fakes, screen };
}

/** The app with the splash delay over and the browser screen shown. */
export function renderBrowserScreen() {
  const app = renderApp();
  act(() => jest.advanceTimersByTime(splashDelayMs));
  return app;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const EmptyPage = () => <View />;

/**
 * The browser screen on fake platform parts, opened above an empty page so that back presses
 * reach it as in the app, counting the commits of the browser screen's own tree.
 */
export function renderBrowserScreenAlone() {
  const fakes = fakePlatform();
  const commits: string[] = [];
  const ProfiledBrowserScreen = () => (
    <Profiler id="browser" onRender={(_id, phase) => commits.push(phase)}>
      <MyHomePage />
    </Profiler>
  );
  const tree = () => (
    <PlatformContext.Provider value={fakes.platform}>
      <ThemeContext.Provider value={lightTheme}>
        <NavigationContainer
          initialState={{ index: 1, routes: [{ name: 'LoadingScreen' }, { name: 'MyHomePage' }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="LoadingScreen" component={EmptyPage} />
            <Stack.Screen name="MyHomePage" component={ProfiledBrowserScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeContext.Provider>
    </PlatformContext.Provider>
  );
  const result = render(tree());
  return { ...fakes, commits, rerender: () => result.rerender(tree()) };
}
