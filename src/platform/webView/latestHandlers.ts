import type { WebViewProps } from './types';
import { useLatestCallback } from '../../lib/hooks/useLatestCallback';

type Handlers = Pick<
  WebViewProps,
  'onWebViewCreated' | 'onPageFinished' | 'onNavigationRequest' | 'onDownloadRequest'
>;

/**
 * The view's handlers, each of fixed identity and calling the latest render's: a view hands
 * them to the native view or the frame once, and re-renders must neither re-attach nor go stale.
 */
export function useLatestHandlers(props: Handlers): Handlers {
  return {
    onWebViewCreated: useLatestCallback(props.onWebViewCreated),
    onPageFinished: useLatestCallback(props.onPageFinished),
    onNavigationRequest: useLatestCallback(props.onNavigationRequest),
    onDownloadRequest: useLatestCallback(props.onDownloadRequest),
  };
}
