import type { ReactElement, Ref } from 'react';

/** What a view says when its page did not come within the time limit. */
export const PAGE_NOT_LOADED = 'The page did not load. Check the connection and try again.';

/** What a screen may do with the web view on screen. */
export interface WebViewHandle {
  /** One page back in the web view's own history. */
  goBack(): void;
}

export interface WebViewProps {
  /** The address loaded when the view is created. */
  uri: string;
  /** The page could not be loaded at all (no connection, unknown host, broken TLS...). */
  onLoadError(): void;
  /** Whether the view's history now holds an earlier page to go back to. */
  onCanGoBackChange(canGoBack: boolean): void;
  ref?: Ref<WebViewHandle>;
}

/** A web view embedded in the screen: JavaScript on, media only on a user action. */
export type WebViewComponent = (props: WebViewProps) => ReactElement | null;
