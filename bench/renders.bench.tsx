import { act } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { pressHardwareBack } from '../tests/backPresses';
import { flushPromises, type FakeWebView } from '../tests/fakes';
import { renderBrowserScreenAlone } from '../tests/renderApp';

/** Builds of the browser screen while `step` runs: each hands the web view its props once. */
async function buildsDuring(webView: FakeWebView, step: () => void | Promise<void>): Promise<number> {
  const before = webView.renders;
  await step();
  return webView.renders - before;
}

it('counts the browser screen’s builds and web view mounts', async () => {
  const loads = renderBrowserScreenAlone();
  const firstLoadFinished = await buildsDuring(loads.webView, () => act(() => loads.webView.finishLoad()));
  const laterLoadsFinished = await buildsDuring(loads.webView, () =>
    act(() => {
      loads.webView.finishLoad(undefined);
      loads.webView.followLink('https://vintrel.app/next');
      loads.webView.finishLoad('https://vintrel.app/next');
    }),
  );

  const exit = renderBrowserScreenAlone();
  act(() => exit.webView.finishLoad());
  const armingExit = await buildsDuring(exit.webView, () =>
    act(async () => {
      pressHardwareBack();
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
