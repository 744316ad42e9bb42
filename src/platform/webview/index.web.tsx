import { useImperativeHandle, useRef } from 'react';

import type { WebViewComponent, WebViewProps } from './types';

/** The address of the frame's page, where the app may read it: a page of its own origin. */
function addressOf(frame: HTMLIFrameElement | null): string | null {
  try {
    // Reading it is what throws for a page of another origin.
    return frame?.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

// A frame has no history of its own for the app to ask about: its pages share the tab's
// history. So the view keeps the addresses of the pages loaded since it was created, and
// goes back only while one of them lies before the current page. The web preview serves
// the portal on the app's own origin, so its pages can be followed; a page of another
// origin cannot, and back then closes the screen instead.
//
// A browser never tells the app that a frame failed to load (the frame shows the
// browser's own error page), so onLoadError is never called here.
export const InAppWebView = function InAppWebView({ uri, onCanGoBackChange, ref }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const pages = useRef<string[]>([]);
  const goingBack = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      goBack() {
        if (pages.current.length < 2) return;
        goingBack.current = true;
        frame.current?.contentWindow?.history.back();
      },
    }),
    [],
  );

  const onLoad = () => {
    const address = addressOf(frame.current);
    const list = pages.current;
    if (address === null) {
      pages.current = [];
    } else if (goingBack.current || list[list.length - 2] === address) {
      // Our own back, or the browser's back button, which walks the frame first.
      list.pop();
    } else if (list[list.length - 1] !== address) {
      list.push(address);
    }
    goingBack.current = false;
    onCanGoBackChange(pages.current.length > 1);
  };

  return (
    <iframe
      ref={frame}
      src={uri}
      title="Portal page"
      onLoad={onLoad}
      // Scripts run (no sandbox); media may not start by itself.
      allow="autoplay 'none'"
      style={{ border: 'none', flex: 1, width: '100%', height: '100%' }}
    />
  );
} satisfies WebViewComponent;
