import ArrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?react';
import { type ReactNode, useState } from 'react';
import { CircularProgress } from '../platform/circular_progress';
import { useNavigator } from '../platform/navigator';
import ink from './ink.module.css';
import styles from './page_frame.module.css';
import { notSavedText, ReadingStrip, useNeverSaved } from './reading_strip';
import strip from './reading_strip.module.css';

export type PageFrameProps = Readonly<{
  title: string;
  subtitle: string;
  /** The count pill's whole text, e.g. "۱۲ تکلیف", or its content; no pill when undefined. */
  pill?: ReactNode;
  /**
   * What a pill of this screen typically reads, e.g. "۰۰ تکلیف": its room is kept while there is
   * no pill, so that the title does not wrap anew and the header keep its height when it comes.
   */
  pillSpace?: ReactNode;
  /** The panel shows a centred progress indicator instead of its content. */
  loading?: boolean;
  /** Centred in the app bar; the other screens have none. */
  appBarTitle?: string;
  /** Replaces the back control at the start of the app bar. */
  leading?: ReactNode;
  /** At the end of the app bar. */
  actions?: ReactNode;
  /** Usually a CustomBottomNavigationBar. */
  bottomBar?: ReactNode;
  /** A floating button over the panel; it stays while the panel shows its progress indicator. */
  floating?: ReactNode;
  children?: ReactNode;
  /**
   * The feed the panel shows. In reading mode the strip gives its copy's age, and a feed never
   * saved shows so instead of the panel's content.
   */
  feed?: string | undefined;
  /** False for a panel that says itself what it lacks and keeps controls needed offline. */
  replaceWhenNotSaved?: boolean;
}>;

/** The layout shared by the dashboard, the profile and the list screens. */
export function PageFrame({
  title,
  subtitle,
  pill,
  pillSpace,
  loading = false,
  appBarTitle,
  leading,
  actions,
  bottomBar,
  floating,
  children,
  feed,
  replaceWhenNotSaved = true,
}: PageFrameProps) {
  const neverSaved = useNeverSaved(feed) && replaceWhenNotSaved;
  return (
    <div className={styles.frame} dir="rtl">
      <header className={styles.top}>
        <div className={styles.band} aria-hidden="true">
          <span className={styles.circleLarge} />
          <span className={styles.circleSmall} />
        </div>
        <div className={styles.appBar}>
          <div className={styles.leading}>{leading ?? <BackControl />}</div>
          {appBarTitle !== undefined && <span className={styles.appBarTitle}>{appBarTitle}</span>}
          <div className={styles.actions}>{actions}</div>
        </div>
        <div className={styles.header}>
          <div className={styles.titles}>
            <h1 className={styles.title}>{title}</h1>
            <p className={styles.subtitle}>{subtitle}</p>
          </div>
          {pill !== undefined ? (
            <span className={styles.pill}>{pill}</span>
          ) : (
            pillSpace !== undefined && (
              <span className={`${styles.pill} ${styles.pillSpace}`} aria-hidden="true">
                {pillSpace}
              </span>
            )
          )}
        </div>
        <ReadingStrip feed={feed} />
      </header>
      <main className={bottomBar === undefined ? `${styles.panel} ${styles.lastPanel}` : styles.panel}>
        {loading ? (
          <div className={styles.centre}>
            <CircularProgress />
          </div>
        ) : neverSaved ? (
          <p className={strip.notSaved}>{notSavedText}</p>
        ) : (
          children
        )}
        {floating}
      </main>
      {bottomBar}
    </div>
  );
}

/** The platform's back control, shown only on a route that has another below it. */
function BackControl() {
  const navigator = useNavigator();
  // A route is always pushed on top, and the routes below it never change while it lives.
  const [hasRouteBelow] = useState(() => navigator.canPop());
  if (!hasRouteBelow) return null;
  // Back points to the right in a right-to-left layout.
  return <AppBarButton icon={<ArrowForward />} label="بازگشت" onClick={() => navigator.pop()} />;
}

type AppBarButtonProps = Readonly<{ icon: ReactNode; label: string; onClick: () => void }>;

/** A round white icon button for the transparent app bar. */
export function AppBarButton({ icon, label, onClick }: AppBarButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.iconButton} ${ink.ink}`}
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      {icon}
    </button>
  );
}
