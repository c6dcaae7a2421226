import { Component, type ReactNode } from 'react';

import { reportUnhandledError } from './unhandledErrors';

interface Props {
  readonly children?: ReactNode;
}

/**
 * Reports an error thrown while its children render, and from then on shows nothing in their
 * place. React Native makes an error that no boundary catches fatal in release builds, and React
 * unmounts the whole tree for it; caught here, it ends like any other unhandled error: one line
 * in the log, and the rest of the app goes on.
 */
export class ReportingErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    reportUnhandledError(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
