import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler, type ReactNode } from 'react';

import { PlatformContext } from '../src/platform/PlatformContext';
import { MyHomePage } from '../src/screens/browser/MyHomePage';
import { lightTheme, ThemeContext } from '../src/theme';
import { fakePlatform, flushPromises } from '../tests/fakes';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ isFocused: () => true, goBack: jest.fn(), setOptions: jest.fn() }),
}));

/** The browser screen alone on fake platform parts, counting the commits of its tree. */
function renderScreen() {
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

/** Commits made while `step` runs. */
async function commitsDuring(commits: readonly string[], step: () => void | Promise<void>): Promise<number> {
  const before = commits.length;
  await step();
  return commits.length - before;
}

it('counts the browser screen’s commits and web view mounts', async () => {
  const loads = renderScreen();
  const firstLoadFinished = await commitsDuring(loads.commits, () => act(() => loads.webView.finishLoad()));
  const laterLoadsFinished = await commitsDuring(loads.commits, () =>
    act(() => {
      loads.webView.finishLoad(undefined);
      loads.webView.followLink('https://vintrel.app/next');
      loads.webView.finishLoad('https://vintrel.app/next');
    }),
  );

  const exit = renderScreen();
  act(() => exit.webView.finishLoad());
  const armingExit = await commitsDuring(exit.commits, () =>
    act(async () => {
      exit.backButton.press();
      await flushPromises();
    }),
  );

  const rerenders = renderScreen();
  act(() => rerenders.webView.finishLoad());
  for (let i = 0; i < 100; i += 1) rerenders.rerender();

  const out = process.env.BENCH_RENDERS_FILE;
  if (!out) throw new Error('BENCH_RENDERS_FILE is not set: run the bench with `npm run bench`');
  writeFileSync(
    out,
    `${JSON.stringify({ firstLoadFinished, laterLoadsFinished, armingExit, mountsAcross100Rerenders: rerenders.webView.mounts })}\n`,
  );
});
