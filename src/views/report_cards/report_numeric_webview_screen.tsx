/*
 * Downloads one report card's document, hands its bytes to a separately fetched pdf.js view and
 * covers the page with a loading, error or not-found layer as needed. A load starts when the
 * screen opens and again on refresh or retry; it replaces the whole state first and fills in the
 * outcome later. The view then reports its page count, page changes and errors through callbacks
 * that merge into the same state. Loads are numbered, and a newer one aborts and outranks the one
 * before it.
 */
import ArrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?react';
import Description from '@material-symbols/svg-400/outlined/description.svg?react';
import Hourglass from '@material-symbols/svg-400/outlined/hourglass_empty.svg?react';
import Info from '@material-symbols/svg-400/outlined/info.svg?react';
import Lock from '@material-symbols/svg-400/outlined/lock.svg?react';
import Refresh from '@material-symbols/svg-400/outlined/refresh.svg?react';
import Share from '@material-symbols/svg-400/outlined/share.svg?react';
import WifiOff from '@material-symbols/svg-400/outlined/wifi_off.svg?react';
import ZoomIn from '@material-symbols/svg-400/outlined/zoom_in.svg?react';
import {
  Component,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ReportCardController } from '../../controllers/report_card_controller';
import type { ReportCard } from '../../modeles/report_card';
import { useNavigator } from '../../platform/navigator';
import { useScreenContext } from '../../platform/screen_context';
import type { SvgIcon } from '../../widgets/dashboard_card';
import ink from '../../widgets/ink.module.css';
import { DocumentProtected } from './document_protected';
import styles from './report_numeric_webview_screen.module.css';

/**
 * A type-level import: it describes the module without pulling pdf.js into this chunk.
 */
type PdfViewModule = typeof import('./pdf_view');
/**
 * Holds the fetch in progress or finished, so the preload from the list and the viewer's own
 * request share one import.
 */
let pdfViewModule: Promise<PdfViewModule> | undefined;
// Once fetched, the view is used directly: no suspended frame before the document.
let loadedPdfView: PdfViewModule['PdfView'] | undefined;
const loadPdfView = () => {
  pdfViewModule ??= import('./pdf_view').then(
    (module) => {
      // Set before the promise resolves for its callers, so a render after that point can skip
      // lazy altogether.
      loadedPdfView = module.PdfView;
      return module;
    },
    (error: unknown) => {
      // A chunk that could not be fetched is asked for again by the next load.
      pdfViewModule = undefined;
      // Thrown on so that callers still learn of it: preloadReportViewer ignores it, while in the
      // lazy view it reaches ViewBoundary and becomes the error layer.
      throw error;
    },
  );
  return pdfViewModule;
};
/**
 * React's lazy keeps its outcome, a rejection included, so one shared lazy component could not
 * recover from a failed fetch. A new one is made per document id while the view's code has not
 * arrived.
 */
const lazyPdfView = () => lazy(async () => ({ default: (await loadPdfView()).PdfView }));

/** Fetches the document view's code (pdf.js) ahead of the first tap. */
export function preloadReportViewer(): void {
  // A failed preload stays silent, without an unhandled rejection; opening a document asks for the
  // code again and shows the failure then.
  loadPdfView().catch(() => undefined);
}

function debugLog(line: string): void {
  // biome-ignore lint/suspicious/noConsole: the viewer's debug log
  console.debug(line);
}

/**
 * A thrown value need not be an Error; anything else is turned into text for the log.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A downloaded document, shown by the view while this object is the state's. */
type DocumentController = Readonly<{ id: number; data: Uint8Array }>;

/** Why the load failed: most often the connection; a protected document cannot be opened at all. */
type LoadError = 'failed' | 'protected';

/**
 * A pageCount of 0 means the view has not reported its pages yet, which keeps the indicator and
 * the share button away. currentPage counts from 1.
 */
type ViewState = Readonly<{
  controller: DocumentController | null;
  loading: boolean;
  error: LoadError | null;
  notFound: boolean;
  currentPage: number;
  pageCount: number;
}>;

export function ReportNumericCardWebViewScreen({ reportCard }: { reportCard: ReportCard }) {
  const context = useScreenContext();
  const [state, setState] = useState<ViewState>({
    controller: null,
    loading: true,
    error: null,
    notFound: false,
    currentPage: 1,
    pageCount: 0,
  });
  // Merges into the latest state rather than the one a callback was created with, so a page count
  // and a page change reported close together do not overwrite each other.
  const update = useCallback((change: Partial<ViewState>) => setState((previous) => ({ ...previous, ...change })), []);
  // Each load has a number; only the newest one may change the state.
  const loads = useRef({ latest: 0, abort: null as AbortController | null });

  // Takes a number, aborts the load before it, resets the state and then waits for the result. If
  // refresh is tapped during load 1, latest becomes 2; should load 1 still deliver, its check
  // compares 2 with 1 and its result is dropped.
  const _loadPdf = useCallback(async () => {
    const load = ++loads.current.latest;
    loads.current.abort?.abort(new Error('superseded'));
    const abort = new AbortController();
    loads.current.abort = abort;
    // Both parts are read at the moment of the call, so it has to be asked again after the await
    // and not stored before it.
    const current = () => context.mounted && loads.current.latest === load;
    // The previous document is dropped with the controller.
    if (!context.mounted) return;
    // Replaces every field instead of merging, so no error, not-found flag or page number from the
    // previous document is left over.
    setState({ controller: null, loading: true, error: null, notFound: false, currentPage: 1, pageCount: 0 });
    const result = await new ReportCardController().getReportDocument(reportCard, abort.signal, context);
    // Needed besides the abort: a result may already be on its way when the signal fires, and the
    // screen may have been left meanwhile.
    if (!current()) return;
    if (result.kind === 'notFound') {
      update({ notFound: true, loading: false });
    } else if (result.kind === 'failed') {
      debugLog(`Error loading PDF: ${errorText(result.error)}`);
      update({ error: 'failed', loading: false });
    } else {
      // The load number doubles as the document's id and so as the key of ViewBoundary: a refresh
      // mounts a fresh view even when the bytes are the same.
      update({ controller: { id: load, data: result.data }, loading: false });
    }
  }, [context, reportCard, update]);

  // At once, not after the first frame: the first frame already shows the loading layers.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one load as the screen opens
  useLayoutEffect(() => {
    void _loadPdf();
  }, []);
  // The ref is read when the screen goes away, so this aborts the newest load and not the one that
  // was current at mount.
  useEffect(() => () => loads.current.abort?.abort(new Error('left')), []);

  // Serves two sources: errors the view reports itself and those ViewBoundary catches. The
  // controller stays in the state, so the document remains mounted under the error layer until a
  // retry drops it.
  const onDocumentError = useCallback(
    (error: unknown) => {
      if (!context.mounted) return;
      debugLog(`Error rendering PDF: ${errorText(error)}`);
      update({ error: error instanceof DocumentProtected ? 'protected' : 'failed', loading: false });
    },
    [context, update],
  );
  // This is what completes a load: with 3 pages the state goes from a count of 0 to an indicator
  // reading '1 / 3', and sharing becomes possible.
  const onDocumentLoaded = useCallback(
    (pageCount: number) => context.mounted && update({ pageCount }),
    [context, update],
  );
  const onPageChanged = useCallback(
    (currentPage: number) => context.mounted && update({ currentPage }),
    [context, update],
  );

  // The label names the dialog. The sheet is a route of its own, and its button closes it by
  // popping that route.
  const _showHelpDialog = () => {
    void context.navigator.push(<HelpSheet />, { kind: 'sheet', label: 'راهنمای مشاهده و چاپ کارنامه' });
  };

  const { controller, loading, error, notFound, currentPage, pageCount } = state;
  // Downloaded bytes are not enough: the view must also have reported at least one page and no
  // error. A document that breaks after showing 3 pages therefore loses its indicator and share
  // button at once.
  const loaded = controller !== null && !loading && error === null && pageCount > 0;
  const _shareDocument = () => {
    // The share button exists only while a document is loaded; the check also narrows the type for
    // the call below.
    if (controller === null) return;
    void new ReportCardController().shareReportDocument(context, reportCard, controller.data);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: a fresh chance to fetch the view per document
  const PdfView = useMemo(() => loadedPdfView ?? lazyPdfView(), [controller?.id]);
  return (
    <div className={styles.screen} dir="rtl">
      <header className={styles.appBar}>
        {/* Two controls on each side, so that the title is in the middle of the bar. */}
        <div className={styles.lead}>
          <BackButton />
          {/* Its place is kept while there is nothing to share, so that the bar does not move. */}
          {loaded ? (
            <AppBarIcon icon={Share} label="ارسال کارنامه" onClick={_shareDocument} />
          ) : (
            <span className={styles.iconSpace} />
          )}
        </div>
        <h1 className={styles.title}>{reportCard.name}</h1>
        <div className={styles.actions}>
          <AppBarIcon icon={Refresh} label="بروزرسانی" onClick={() => void _loadPdf()} />
          <AppBarIcon icon={Info} label="راهنما" onClick={_showHelpDialog} />
        </div>
      </header>
      <main className={styles.body}>
        {controller !== null && (
          <ViewBoundary key={controller.id} onError={onDocumentError}>
            <Suspense fallback={null}>
              <PdfView
                data={controller.data}
                onDocumentLoaded={onDocumentLoaded}
                onPageChanged={onPageChanged}
                onDocumentError={onDocumentError}
              />
            </Suspense>
          </ViewBoundary>
        )}
        {loaded && (
          // ASCII digits, as in the document itself.
          <output className={styles.indicator} dir="ltr" aria-label="صفحه">
            {`${currentPage} / ${pageCount}`}
          </output>
        )}
        {loading && <div className={styles.linear} role="progressbar" aria-label="در حال بارگذاری کارنامه" />}
        {loading && (
          <div className={`${styles.overlay} ${styles.loadingOverlay}`}>
            <span className={styles.spinner} aria-hidden="true" />
            <p className={styles.loadingText}>در حال بارگذاری کارنامه...</p>
          </div>
        )}
        {error !== null && (
          <div className={styles.overlay} role="alert">
            <span className={styles.disc}>
              {error === 'protected' ? (
                <Lock className={styles.discIcon} aria-hidden="true" />
              ) : (
                <WifiOff className={styles.discIcon} aria-hidden="true" />
              )}
            </span>
            <p className={styles.heading}>خطا در بارگذاری کارنامه</p>
            {error === 'protected' ? (
              <p className={styles.text}>این کارنامه با رمز عبور محافظت شده است و نمایش آن در برنامه ممکن نیست.</p>
            ) : (
              <p className={styles.text}>
                مشکلی در بارگذاری صفحه کارنامه به وجود آمده است.
                <br />
                لطفاً اتصال اینترنت خود را بررسی کنید.
              </p>
            )}
            <button type="button" className={`${styles.retry} ${ink.ink}`} onClick={() => void _loadPdf()}>
              <Refresh aria-hidden="true" className={styles.retryIcon} />
              تلاش مجدد
            </button>
          </div>
        )}
        {notFound && (
          <div className={styles.overlay}>
            <span className={`${styles.disc} ${styles.greyDisc}`}>
              <Description className={`${styles.discIcon} ${styles.greyIcon}`} aria-hidden="true" />
            </span>
            <p className={styles.heading}>{'کارنامه\u200cای یافت نشد'}</p>
            <p className={styles.text}>{'در حال حاضر کارنامه\u200cای برای این دانش\u200cآموز ثبت نشده است.'}</p>
          </div>
        )}
      </main>
    </div>
  );
}

/** A view that cannot be fetched or built counts as a document error, not a crash. */
class ViewBoundary extends Component<{ onError: (error: unknown) => void; children: ReactNode }, { failed: boolean }> {
  /**
   * Never set back to false here. Recovery comes from the next load, whose new id as key replaces
   * this boundary with a fresh one.
   */
  override state = { failed: false };

  /**
   * Runs while React is rendering and just switches the output to nothing; telling the parent has
   * to wait for componentDidCatch, where side effects are allowed.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  /**
   * Passes the error to the screen, which logs it and shows the error layer over the now empty
   * body.
   */
  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function BackButton() {
  const navigator = useNavigator();
  // Asked once, on mount, so later changes to the route stack do not swap the button for the blank
  // space while the screen is still visible.
  const [hasRouteBelow] = useState(() => navigator.canPop());
  // An equally placed spacer keeps two controls on this side of the bar, and with them the title
  // in the middle.
  if (!hasRouteBelow) return <span className={styles.iconSpace} />;
  return <AppBarIcon icon={ArrowForward} label="بازگشت" onClick={() => navigator.pop()} />;
}

/**
 * The icon is hidden from assistive technology, so the label is the button's whole accessible
 * name. The prop is renamed to Icon because JSX treats a lowercase tag as an HTML element.
 */
function AppBarIcon({ icon: Icon, label, onClick }: { icon: SvgIcon; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.iconButton} ${ink.ink}`}
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      <Icon aria-hidden="true" />
    </button>
  );
}

/**
 * The texts also serve as React keys, so they have to differ from one another.
 */
const helpItems: ReadonlyArray<readonly [SvgIcon, string]> = [
  [Hourglass, 'برای بارگذاری کامل کارنامه لطفا تا انتهای پر شدن نوار پیشرفت صبور باشید.'],
  [Refresh, 'در صورت بروز هرگونه تداخل یا عدم نمایش، دکمه بروزرسانی بالای صفحه را لمس کنید.'],
  [ZoomIn, 'می\u200cتوانید با دو بار ضربه زدن  ، روی کارنامه زوم کنید.'],
];

/**
 * Its button pops the top route, so it must be shown as a route of its own, as _showHelpDialog
 * does; placed directly in a screen, the button would close that screen.
 */
function HelpSheet() {
  const navigator = useNavigator();
  return (
    <div className={styles.sheet} dir="rtl">
      <span className={styles.handle} aria-hidden="true" />
      <h2 className={styles.sheetTitle}>راهنمای مشاهده و چاپ کارنامه</h2>
      <ul className={styles.helpItems}>{helpItems.map(([icon, text]) => _buildHelpItem(icon, text))}</ul>
      <button type="button" className={`${styles.gotIt} ${ink.ink}`} onClick={() => navigator.pop()}>
        متوجه شدم
      </button>
    </div>
  );
}

/**
 * Called as a function from map, not used as a component, so the li it returns has to carry the
 * key itself.
 */
function _buildHelpItem(Icon: SvgIcon, text: string) {
  return (
    <li key={text} className={styles.helpItem}>
      <span className={styles.helpDisc}>
        <Icon className={styles.helpIcon} aria-hidden="true" />
      </span>
      <span className={styles.helpText}>{text}</span>
    </li>
  );
}
