/**
 * Errors of work that nobody waits for end here: one console line each, nothing shown to the
 * user, and the app goes on. React Native makes an uncaught synchronous error fatal in release
 * builds, so fire-and-forget work must fail by rejecting and be started through `runDetached`.
 */
export function reportUnhandledError(error: unknown): void {
  console.log(`Unhandled error: ${describeError(error)}`);
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Starts `task` without waiting for it; a throw or rejection goes to the reporter. */
export function runDetached(task: () => Promise<unknown>): void {
  let pending: Promise<unknown>;
  try {
    pending = task();
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending.catch(reportUnhandledError);
}

interface RejectionSources {
  HermesInternal?: {
    enablePromiseRejectionTracker?: (options: {
      allRejections: boolean;
      onUnhandled: (id: number, rejection: unknown) => void;
    }) => void;
  };
  addEventListener?: (type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void) => void;
}

/**
 * Routes rejections that nothing handled to the reporter, in debug and release alike: React
 * Native tracks them only in debug builds (and then shows them on screen), browsers raise an event.
 */
export function installUnhandledErrorReporter(
  target: RejectionSources = globalThis as RejectionSources,
): void {
  target.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => reportUnhandledError(rejection),
  });
  if (typeof target.addEventListener === 'function') {
    target.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      reportUnhandledError(event.reason);
    });
  }
}
