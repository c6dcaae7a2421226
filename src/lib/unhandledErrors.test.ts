/*
 * Checks that failed detached work and rejections handed over by the engine both end as one
 * `Unhandled error:` console line. The console is replaced by a silent spy whose whole call list
 * is compared, so a duplicate line fails as surely as a missing one.
 */
import { installUnhandledErrorReporter, runDetached } from './unhandledErrors';
import { flushPromises } from '../../tests/fakes';

describe('unhandled errors', () => {
  it.each([
    ['a rejection', () => Promise.reject(new Error('gone'))],
    [
      'a synchronous throw',
      () => {
        throw new Error('gone');
      },
    ],
  ])('reports %s of detached work once, as a console line', async (_name, task) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => runDetached(task)).not.toThrow();
    // The report comes from a `catch` callback, which runs only after runDetached has returned, so
    // the log is read after a flush.
    await flushPromises();
    expect(log.mock.calls).toEqual([['Unhandled error: Error: gone']]);
  });

  it('reports nothing for work that succeeds', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    runDetached(() => Promise.resolve(1));
    await flushPromises();
    expect(log).not.toHaveBeenCalled();
  });

  it('routes rejections the engine saw unhandled to the same reporter', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const tracker = jest.fn();
    installUnhandledErrorReporter({ HermesInternal: { enablePromiseRejectionTracker: tracker } });
    expect(tracker).toHaveBeenCalledWith(expect.objectContaining({ allRejections: true }));
    // The id 7 is dropped, and a reason that is not an Error is printed through String, without a
    // name prefix.
    tracker.mock.calls[0][0].onUnhandled(7, 'oops');
    expect(log.mock.calls).toEqual([['Unhandled error: oops']]);
  });
});
