import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen may do with its web view once the component has made it. */
export interface WebViewController {
  /** False once the view is gone. */
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

/** A navigation the view is about to follow; the address may be missing. */
export interface NavigationRequest {
  readonly url: string | undefined;
}

export interface DownloadRequest {
  readonly url: string;
}

export type NavigationDecision = 'allow' | 'cancel';

export interface WebViewProps {
  /** Loaded once, when the view is made; re-renders never send it again. */
  readonly startUrl: string;
  readonly onWebViewCreated: (controller: WebViewController) => void;
  readonly onPageFinished: (url: string | undefined) => void;
  /**
   * Must answer at once: the native side blocks on it (Android lets a load through after
   * 250 ms), so anything slow belongs beside the decision, not inside it.
   */
  readonly onNavigationRequest: (request: NavigationRequest) => NavigationDecision;
  readonly onDownloadRequest: (request: DownloadRequest) => void;
  readonly style?: StyleProp<ViewStyle>;
}

/** The web view component of the platform the app runs on. */
export type WebViewComponent = ComponentType<WebViewProps>;
