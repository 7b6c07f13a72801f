import type { PDFDocumentProxy } from 'pdfjs-dist';
import { type HTMLAttributes, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Document, Page, pdfjs } from 'react-pdf';
import { type ReactZoomPanPinchRef, TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { CircularProgress } from '../../platform/circular_progress';
import { refusePassword } from './document_protected';
import { a4, gap, maxZoom, minZoom, pageRatio, renderZoom, type Transform, visiblePages } from './pdf_layout';
import styles from './pdf_view.module.css';
import PdfWorker from './pdf_worker?worker';
import { StandardFontData } from './standard_fonts';

// One worker for every document, built with the app: never fetched from elsewhere.
const port = pdfjs.GlobalWorkerOptions.workerPort ?? new PdfWorker();
pdfjs.GlobalWorkerOptions.workerPort = port;
// Handed to each document, so that pdf.js keeps it from one document to the next. One it made
// itself would go with its document and be set up again on the same port, where the worker
// answers both setups and the second answer fails the page ("Cannot resolve callback 1").
const worker = pdfjs.PDFWorker.create({ port });

// Fonts are never compiled to functions with eval: a document is outside input. A standard font
// the document does not embed comes from the app's files, not from the phone.
const options = {
  isEvalSupported: false,
  enableXfa: false,
  useSystemFonts: false,
  StandardFontDataFactory: StandardFontData,
  worker,
} as const;

// Constant objects: the zoom view takes new settings as a new gesture, which would stop a running zoom.
// A double tap zooms in to 2.5×, the next one back out.
const doubleClick = { mode: 'toggle', step: 1.5 } as const;
const wheel = { activationKeys: ['Control'] };
const keyboard = { disabled: false, panStep: 120, zoomStep: 0.5 };
const wrapperProps = { tabIndex: 0, role: 'region', 'aria-label': 'کارنامه' } as HTMLAttributes<HTMLDivElement>;

type Props = Readonly<{
  data: Uint8Array;
  onDocumentLoaded: (pageCount: number) => void;
  onPageChanged: (page: number) => void;
  onDocumentError: (error: unknown) => void;
}>;

/** The document's pages one under another in a pinch-zoom view. */
export function PdfView({ data, onDocumentLoaded, onPageChanged, onDocumentError }: Props) {
  // pdf.js takes the bytes over to its worker (a copy: the caller's stay readable, to be shared);
  // the object must stay the same between renders.
  const [file] = useState(() => ({ data: data.slice() }));
  const viewport = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [aspects, setAspects] = useState<readonly number[]>([]);
  const [transform, setTransform] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [failed, setFailed] = useState(false);
  const [rendered, setRendered] = useState<ReadonlySet<number>>(() => new Set());
  const latest = useRef({ onPageChanged, onDocumentError });
  latest.current = { onPageChanged, onDocumentError };

  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // A tap's compatibility mouse events would start a mouse pan, which stops a double tap's zoom.
    const noMouseAfterTouch = (event: TouchEvent) => event.cancelable && event.preventDefault();
    element.addEventListener('touchend', noMouseAfterTouch, { passive: false });
    return () => {
      observer.disconnect();
      element.removeEventListener('touchend', noMouseAfterTouch);
    };
  }, []);

  const pageWidth = Math.max(0, size.width - 2 * gap);
  const heights = useMemo(() => aspects.map((aspect) => pageWidth * aspect), [aspects, pageWidth]);
  // The latest position, read directly; the state changes only when what is drawn would change.
  const latestTransform = useRef<Transform>(transform);
  const layout = useRef({ heights, height: size.height });
  layout.current = { heights, height: size.height };
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new transform state means the view moved
  const { near, current } = useMemo(
    () => visiblePages(heights, latestTransform.current, size.height),
    [heights, transform, size.height],
  );

  // The page in the middle is drawn first; the others near it wait until it is, as they would
  // slow it down. A page drawn once stays while it is near.
  const drawn = (number: number) =>
    near.has(number) && (number === current || rendered.has(number) || rendered.has(current));

  const reported = useRef(0);
  useEffect(() => {
    if (aspects.length === 0 || reported.current === current) return;
    reported.current = current;
    latest.current.onPageChanged(current);
  }, [aspects.length, current]);

  // The sharper canvas waits until the fingers have settled.
  useEffect(() => {
    const next = renderZoom(transform.scale);
    if (next === zoom) return;
    const timer = setTimeout(() => setZoom(next), 250);
    return () => clearTimeout(timer);
  }, [transform.scale, zoom]);

  const frame = useRef(0);
  const onTransform = useCallback(
    (_: ReactZoomPanPinchRef, state: { scale: number; positionX: number; positionY: number }) => {
      cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(() => {
        const next = { scale: state.scale, x: state.positionX, y: state.positionY };
        const before = latestTransform.current;
        latestTransform.current = next;
        // Rendering at every frame of a pan would cost the phone its smoothness.
        const { heights: pages, height } = layout.current;
        const a = visiblePages(pages, before, height);
        const b = visiblePages(pages, next, height);
        const same =
          a.current === b.current &&
          a.near.size === b.near.size &&
          [...a.near].every((n) => b.near.has(n)) &&
          renderZoom(before.scale) === renderZoom(next.scale);
        if (!same) setTransform(next);
      });
    },
    [],
  );
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const fail = useCallback((error: unknown) => {
    setFailed(true);
    latest.current.onDocumentError(error);
  }, []);
  // The failure unmounts the document, which ends pdf.js's pending load.
  const onPassword = useMemo(() => refusePassword(fail), [fail]);

  const onLoadSuccess = async (document: PDFDocumentProxy) => {
    const aspect = async (number: number) => {
      const { width, height } = (await document.getPage(number)).getViewport({ scale: 1 });
      return width > 0 ? height / width : a4;
    };
    try {
      // Page 1 first, with its shape assumed for every page, so that it can be drawn at once.
      const first = await aspect(1);
      setAspects(Array.from({ length: document.numPages }, () => first));
      onDocumentLoaded(document.numPages);
      const pages = await Promise.all(Array.from({ length: document.numPages }, (_, index) => aspect(index + 1)));
      setAspects((shown) => (pages.every((a, i) => a === shown[i]) ? shown : pages));
    } catch (error) {
      fail(error);
    }
  };

  const deviceRatio = window.devicePixelRatio || 1;
  const spinner = (
    <div className={styles.centre}>
      <CircularProgress color="#FF156C" />
    </div>
  );
  return (
    <div ref={viewport} className={styles.viewport}>
      {/* The screen says in Persian what failed; pdf.js's own words never reach the student. */}
      {failed ? null : (
        <TransformWrapper
          minScale={minZoom}
          maxScale={maxZoom}
          limitToBounds
          disablePadding
          onTransform={onTransform}
          doubleClick={doubleClick}
          wheel={wheel}
          keyboard={keyboard}
        >
          <TransformComponent
            wrapperClass={`${styles.wrapper}`}
            contentClass={`${styles.content}`}
            wrapperProps={wrapperProps}
          >
            <Document
              file={file}
              options={options}
              onLoadSuccess={(document) => void onLoadSuccess(document)}
              onLoadError={fail}
              onSourceError={fail}
              onPassword={onPassword}
              loading={spinner}
              error={null}
              className={styles.document}
            >
              {aspects.length === 0 && <div style={{ width: size.width, height: size.height }}>{spinner}</div>}
              {heights.map((height, index) => {
                const number = index + 1;
                return (
                  <div
                    key={number}
                    className={styles.slot}
                    style={{ width: pageWidth, height }}
                    data-rendered={(rendered.has(number) && drawn(number)) || undefined}
                  >
                    {drawn(number) && pageWidth > 0 && (
                      <Page
                        pageNumber={number}
                        width={pageWidth}
                        devicePixelRatio={pageRatio(pageWidth, height, zoom, deviceRatio)}
                        renderTextLayer={false}
                        renderAnnotationLayer={false}
                        loading={spinner}
                        onLoadError={fail}
                        onRenderError={fail}
                        onRenderSuccess={() =>
                          setRendered((pages) => (pages.has(number) ? pages : new Set(pages).add(number)))
                        }
                        className={styles.page}
                      />
                    )}
                  </div>
                );
              })}
            </Document>
          </TransformComponent>
        </TransformWrapper>
      )}
    </div>
  );
}
