import { act, render } from '@testing-library/react-native';

import { fakePlatform } from './fakes';
import { MyApp } from '../src/main';
import { PlatformContext } from '../src/platform/PlatformContext';
import { splashDelayMs } from '../src/screens/splash/splashLayout';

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
