import { useEffect, useImperativeHandle, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { WebViewComponent, WebViewProps } from '../../src/platform/webview/types';

type Callbacks = Pick<WebViewProps, 'onLoadError' | 'onCanGoBackChange'>;

/** One created web view: its page history, newest last, and what a user can do in it. */
export class FakeWebView {
  pages: readonly string[];
  callbacks: Callbacks;
  private readonly listeners = new Set<() => void>();

  constructor(uri: string, callbacks: Callbacks) {
    this.pages = [uri];
    this.callbacks = callbacks;
  }

  get page(): string {
    return this.pages[this.pages.length - 1] ?? '';
  }

  /** The user follows a link inside the page: it loads and joins the history. */
  followLink(url: string): void {
    this.navigate([...this.pages, url]);
  }

  goBack(): void {
    if (this.pages.length > 1) this.navigate(this.pages.slice(0, -1));
  }

  /** The page cannot be loaded at all. */
  failLoad(): void {
    this.callbacks.onLoadError();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private navigate(pages: readonly string[]): void {
    this.pages = pages;
    this.listeners.forEach((listener) => listener());
    this.callbacks.onCanGoBackChange(pages.length > 1);
  }
}

/** Every web view created since the last reset, oldest first, and the ones on screen now. */
export const webViews = {
  created: [] as FakeWebView[],
  mounted: [] as FakeWebView[],
  /** The web view on screen, if any. */
  get shown(): FakeWebView | undefined {
    return webViews.mounted[webViews.mounted.length - 1];
  },
};

export function resetWebViews(): void {
  webViews.created = [];
  webViews.mounted = [];
}

export const InAppWebView = function FakeInAppWebView({
  uri,
  onLoadError,
  onCanGoBackChange,
  ref,
}: WebViewProps) {
  const [view] = useState(() => new FakeWebView(uri, { onLoadError, onCanGoBackChange }));
  const page = useSyncExternalStore(view.subscribe, () => view.page);

  useEffect(() => {
    view.callbacks = { onLoadError, onCanGoBackChange };
  });
  useEffect(() => {
    webViews.created.push(view);
    webViews.mounted.push(view);
    // The first page has loaded: nothing to go back to yet.
    view.callbacks.onCanGoBackChange(false);
    return () => {
      webViews.mounted = webViews.mounted.filter((mounted) => mounted !== view);
    };
  }, [view]);
  useImperativeHandle(ref, () => ({ goBack: () => view.goBack() }), [view]);

  return (
    <View testID="webview" accessibilityLabel="Web page" accessibilityValue={{ text: page }} />
  );
} satisfies WebViewComponent;
