import type { PDFDocumentLoadingTask, PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefCallback,
} from 'react';
import { ActivityIndicator } from 'react-native';

import { timeLimit, withinTimeLimit } from '../../lib/timeLimit';
import { debugLog } from '../debuglog';
import { keptFiles } from '../keptfiles';
import { webAddress } from './address';
import {
  drawingScale,
  fittedHeight,
  MAX_CANVAS_PIXELS,
  pagesToDraw,
  pageTops,
  shownPages,
  type PageSize,
} from './layout';
import { loadPdfJs, warmUpPdfJs } from './pdfjs';
import type { PdfCache, PdfViewerComponent, WarmUpViewer } from './types';

type Load =
  | { uri: string | null; state: 'loading' }
  | { uri: string | null; state: 'failed' }
  | { uri: string | null; state: 'ready'; doc: PDFDocumentProxy; firstPage: PageSize };

/**
 * The largest image a document may hold, in pixels: a 24-megapixel photo passes, while a
 * picture claiming more, which a few hundred bytes can do, is left out of its page instead
 * of taking the tab's memory.
 */
const MAX_IMAGE_PIXELS = 8192 * 4096;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The document at `uri`, read by pdf.js. A browser cannot send a "cookie" header: a protected
 * document comes at its protected address, and the browser follows the redirect with its own
 * cookies. Anything that is not a PDF (a page, an empty reply, another host that refuses the
 * app) fails, and so does a document that does not come within the portal's time limits:
 * the failure goes to the debug log.
 */
function useDocument(uri: string | null): Load {
  const [load, setLoad] = useState<Load>({ uri, state: 'loading' });
  useEffect(() => {
    let open = true;
    let task: PDFDocumentLoadingTask | undefined;
    const fail = (error: unknown) => {
      if (!open) return;
      debugLog.log(`The PDF could not be shown: ${messageOf(error)}`);
      setLoad({ uri, state: 'failed' });
    };
    // A copy kept for reading with no connection is the page's own blob address.
    const address = uri === null ? null : keptFiles.isKeptAddress(uri) ? uri : webAddress(uri);
    if (address === null) {
      fail(new Error(`not a web address: ${uri ?? 'none'}`));
      return;
    }
    loadPdfJs()
      .then((pdfjs) =>
        withinTimeLimit(async (signal, moved) => {
          if (!open) return;
          const loading = pdfjs.getDocument({
            url: address,
            // One request: a protected address answers each request with a redirect of its own.
            disableRange: true,
            enableXfa: false,
            maxImageSize: MAX_IMAGE_PIXELS,
            // Larger images are scaled down before they are drawn, to the page's own budget.
            canvasMaxAreaInBytes: MAX_CANVAS_PIXELS * 4,
            // Failures reach the debug log; pdf.js's own notices would only fill the console.
            verbosity: pdfjs.VerbosityLevel.ERRORS,
          });
          task = loading;
          // Every part of the file that arrives restarts the quiet wait.
          loading.onProgress = moved;
          signal.addEventListener('abort', () => void loading.destroy());
          const doc = await loading.promise;
          const page = await doc.getPage(1);
          const { width, height } = page.getViewport({ scale: 1 });
          if (open) setLoad({ uri, state: 'ready', doc, firstPage: { width, height } });
        }, timeLimit.exchangeMs),
      )
      .catch(fail);
    return () => {
      open = false;
      void task?.destroy();
    };
  }, [uri]);
  // Until the effect has run for a new address, the previous document is not shown.
  return load.uri === uri ? load : { uri, state: 'loading' };
}

/** What part of the column the reader sees: the view's size and how far it is scrolled. */
interface View {
  top: number;
  width: number;
  height: number;
}

function useView(): [RefCallback<HTMLDivElement>, View, () => void] {
  const [view, setView] = useState<View>({ top: 0, width: 0, height: 0 });
  const element = useRef<HTMLDivElement | null>(null);
  const frame = useRef<number | null>(null);
  const measure = useCallback(() => {
    if (frame.current !== null) return;
    // One measure a frame, however many scroll events arrive in it.
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const target = element.current;
      if (target === null) return;
      setView({ top: target.scrollTop, width: target.clientWidth, height: target.clientHeight });
    });
  }, []);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback(
    (target: HTMLDivElement | null) => {
      observer.current?.disconnect();
      element.current = target;
      if (target === null) return;
      observer.current = new ResizeObserver(measure);
      observer.current.observe(target);
      measure();
    },
    [measure],
  );
  useEffect(
    () => () => {
      observer.current?.disconnect();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  return [ref, view, measure];
}

interface PageProps {
  doc: PDFDocumentProxy;
  /** From 1. */
  number: number;
  top: number;
  width: number;
  height: number;
  onSize(index: number, size: PageSize): void;
}

/** One page on a canvas of its own; the canvas lets go of its pixels when the page leaves. */
function PageCanvas({ doc, number, top, width, height, onSize }: PageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const target = canvas.current;
    if (target === null) return;
    let open = true;
    let task: RenderTask | undefined;
    let release: (() => void) | undefined;
    doc
      .getPage(number)
      .then((page) => {
        if (!open) return;
        release = () => page.cleanup();
        const base = page.getViewport({ scale: 1 });
        onSize(number - 1, { width: base.width, height: base.height });
        const scale = drawingScale(base, width, window.devicePixelRatio || 1);
        const viewport = page.getViewport({ scale });
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        task = page.render({ canvas: target, viewport });
        return task.promise;
      })
      .catch((error: unknown) => {
        if (open) debugLog.log(`Page ${number} could not be drawn: ${messageOf(error)}`);
      });
    return () => {
      open = false;
      task?.cancel();
      target.width = 0;
      target.height = 0;
      release?.();
    };
  }, [doc, number, width, onSize]);
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={`Page ${number} of ${doc.numPages}`}
      style={{ ...styles.page, top, width, height }}
    />
  );
}

/** The pages of a document, fitted to the width, drawn only near what the reader sees. */
function Pages({ doc, firstPage }: { doc: PDFDocumentProxy; firstPage: PageSize }) {
  const [ref, view, measure] = useView();
  // Every page is taken to be as large as the first until it is drawn.
  const [sizes, setSizes] = useState<PageSize[]>(() =>
    Array.from({ length: shownPages(doc.numPages) }, () => firstPage),
  );
  const onSize = useCallback((index: number, size: PageSize) => {
    setSizes((known) => {
      const old = known[index];
      if (old === undefined || (old.width === size.width && old.height === size.height)) {
        return known;
      }
      return known.map((each, at) => (at === index ? size : each));
    });
  }, []);
  const { tops, total } = pageTops(sizes, view.width);
  const range = view.width > 0 ? pagesToDraw(tops, total, view.top, view.height) : null;
  const drawn: number[] = [];
  for (let index = range?.first ?? 0; range !== null && index <= range.last; index += 1) {
    drawn.push(index);
  }
  return (
    <div
      ref={ref}
      onScroll={measure}
      role="document"
      aria-label="PDF document"
      // Focusable, so that the keyboard scrolls the pages too.
      tabIndex={0}
      style={styles.view}
    >
      <div style={{ ...styles.column, height: total }}>
        {drawn.map((index) => (
          <PageCanvas
            // A new canvas for a new width: pdf.js draws one page at a time on a canvas.
            key={`${index}@${view.width}`}
            doc={doc}
            number={index + 1}
            top={tops[index] ?? 0}
            width={view.width}
            height={fittedHeight(sizes[index] ?? firstPage, view.width)}
            onSize={onSize}
          />
        ))}
      </div>
      {sizes.length < doc.numPages ? (
        <p style={styles.notice}>
          {`Only the first ${sizes.length} of the document's ${doc.numPages} pages are shown.`}
        </p>
      ) : null}
    </div>
  );
}

/** Tells the screen once of the document's outcome: its bytes when it opened, or its failure. */
function useOutcome(
  load: Load,
  onOpened: ((content: Uint8Array) => void) | undefined,
  onFailed: (() => void) | undefined,
): void {
  const tell = useRef({ onOpened, onFailed });
  useEffect(() => {
    tell.current = { onOpened, onFailed };
  });
  useEffect(() => {
    if (load.state === 'failed') tell.current.onFailed?.();
    if (load.state !== 'ready' || tell.current.onOpened === undefined) return;
    load.doc.getData().then(
      (bytes) => tell.current.onOpened?.(bytes),
      (error: unknown) => debugLog.log(`The PDF's bytes could not be read: ${messageOf(error)}`),
    );
  }, [load]);
}

export const PdfViewer = function PdfViewer({ uri, onOpened, onFailed }) {
  const load = useDocument(uri);
  useOutcome(load, onOpened, onFailed);
  if (load.state === 'ready') {
    return <Pages key={load.uri} doc={load.doc} firstPage={load.firstPage} />;
  }
  const failed = load.state === 'failed';
  return (
    <div
      role="document"
      aria-label={failed ? 'PDF document not available' : 'PDF document'}
      aria-busy={!failed}
      style={{ ...styles.view, ...styles.centred }}
    >
      {failed ? (
        <p style={styles.failure}>The document could not be loaded.</p>
      ) : (
        <ActivityIndicator accessibilityLabel="Loading" color="#072749" size="large" />
      )}
    </div>
  );
} satisfies PdfViewerComponent;

const styles = {
  view: {
    flex: 1,
    width: '100%',
    minHeight: 0,
    overflowY: 'auto',
    overflowX: 'hidden',
    backgroundColor: '#eeeeee',
  },
  centred: { display: 'flex', alignItems: 'center', justifyContent: 'center' },
  column: { position: 'relative', width: '100%' },
  notice: { margin: 16, textAlign: 'center', font: '14px sans-serif', color: '#333333' },
  failure: { margin: 24, textAlign: 'center', font: '16px sans-serif', color: '#333333' },
  page: { position: 'absolute', left: 0, display: 'block', backgroundColor: '#ffffff' },
} satisfies Record<string, CSSProperties>;

// What pdf.js read lives in the page's memory only and goes with the screen.
export const pdfCache = {
  async clear() {},
} satisfies PdfCache;

export const warmUpPdfViewer = warmUpPdfJs satisfies WarmUpViewer;
