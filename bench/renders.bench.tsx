import { act } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { flushPromises } from '../tests/fakes';
import { renderBrowserScreenAlone } from '../tests/renderApp';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ isFocused: () => true, goBack: jest.fn(), setOptions: jest.fn() }),
}));

/** Commits made while `step` runs. */
async function commitsDuring(commits: readonly string[], step: () => void | Promise<void>): Promise<number> {
  const before = commits.length;
  await step();
  return commits.length - before;
}

it('counts the browser screen’s commits and web view mounts', async () => {
  const loads = renderBrowserScreenAlone();
  const firstLoadFinished = await commitsDuring(loads.commits, () => act(() => loads.webView.finishLoad()));
  const laterLoadsFinished = await commitsDuring(loads.commits, () =>
    act(() => {
      loads.webView.finishLoad(undefined);
      loads.webView.followLink('https://vintrel.app/next');
      loads.webView.finishLoad('https://vintrel.app/next');
    }),
  );

  const exit = renderBrowserScreenAlone();
  act(() => exit.webView.finishLoad());
  const armingExit = await commitsDuring(exit.commits, () =>
    act(async () => {
      exit.backButton.press();
      await flushPromises();
    }),
  );

  const rerenders = renderBrowserScreenAlone();
  act(() => rerenders.webView.finishLoad());
  for (let i = 0; i < 100; i += 1) rerenders.rerender();

  const out = process.env.BENCH_RENDERS_FILE;
  if (!out) throw new Error('BENCH_RENDERS_FILE is not set: run the bench with `npm run bench`');
  writeFileSync(
    out,
    `${JSON.stringify({ firstLoadFinished, laterLoadsFinished, armingExit, mountsAcross100Rerenders: rerenders.webView.mounts })}\n`,
  );
});
