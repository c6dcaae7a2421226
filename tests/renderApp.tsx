import { act, render } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';

import { fakePlatform } from './fakes';
import { MyApp } from '../src/main';
import { PlatformContext } from '../src/platform/PlatformContext';
import { MyHomePage } from '../src/screens/browser/MyHomePage';
import { splashDelayMs } from '../src/screens/splash/splashLayout';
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

/**
 * The browser screen alone on fake platform parts, counting the commits of its tree. The caller
 * mocks `useNavigation`, since no navigator holds the screen.
 */
export function renderBrowserScreenAlone() {
  const fakes = fakePlatform();
  const commits: string[] = [];
  const wrap = (children: ReactNode) => (
    <PlatformContext.Provider value={fakes.platform}>
      <ThemeContext.Provider value={lightTheme}>
        <Profiler id="browser" onRender={(_id, phase) => commits.push(phase)}>
          {children}
        </Profiler>
      </ThemeContext.Provider>
    </PlatformContext.Provider>
  );
  const result = render(wrap(<MyHomePage />));
  return { ...fakes, commits, rerender: () => result.rerender(wrap(<MyHomePage />)) };
}
