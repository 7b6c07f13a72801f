/*
 * Shows the student's report cards as a list of buttons and opens the document viewer for the one
 * tapped. useFeedScreen runs the load and supplies the loading flag and the reload used by pull to
 * refresh, while the cards themselves are watched in reportCardProvider. Mounting the screen also
 * starts fetching the viewer's code.
 */
import AssignmentTurnedIn from '@material-symbols/svg-400/outlined/assignment_turned_in.svg?react';
import ChevronLeft from '@material-symbols/svg-400/outlined/chevron_left.svg?react';
import FolderOpen from '@material-symbols/svg-400/outlined/folder_open.svg?react';
import { useEffect } from 'react';
import { ReportCardController } from '../../controllers/report_card_controller';
import type { ReportCard } from '../../modeles/report_card';
import { RefreshIndicator } from '../../platform/refresh_indicator';
import { useWatch } from '../../providers/provider';
import { reportCardProvider } from '../../providers/report_card_provider';
import { CustomBottomNavigationBar } from '../../widgets/custom_bottom_navigation_bar';
import { EmptyState } from '../../widgets/empty_state';
import { useFeedScreen } from '../../widgets/feed_screen';
import ink from '../../widgets/ink.module.css';
import { PageFrame } from '../../widgets/page_frame';
import { openScreen } from '../screens';
import styles from './report_numeric_screen.module.css';
import { preloadReportViewer, ReportNumericCardWebViewScreen } from './report_numeric_webview_screen';

/**
 * Defined outside the component, so useFeedScreen receives the same function on every render. A
 * new controller is made for each call.
 */
const load = (...args: Parameters<ReportCardController['getReportCards']>) =>
  new ReportCardController().getReportCards(...args);

export function ReportNumericCardsScreen() {
  const { loading, reload: _fetchData, context } = useFeedScreen(load);
  const reportCards = useWatch(reportCardProvider);

  // The document view is the heavy part of this feature; fetch it while the student picks a card.
  useEffect(() => preloadReportViewer(), []);

  // Home clears the route stack, so this list is gone afterwards; the other three tabs use
  // openScreen's default mode and leave the list underneath. An index outside 0 to 3 does nothing.
  const onTab = (index: number) => {
    if (index === 0) context.navigator.pushNamedAndRemoveAll('main');
    else if (index === 1) void openScreen(context.navigator, 'channels');
    else if (index === 2) void openScreen(context.navigator, 'notices');
    else if (index === 3) void openScreen(context.navigator, 'profile');
  };

  // null and an empty list are treated alike: no pill, and the empty state in place of the list.
  const hasCards = reportCards !== null && reportCards.length > 0;
  return (
    <PageFrame
      feed={ReportCardController.feed}
      title={'کارنامه\u200cهای تحصیلی'}
      subtitle={'لیست نتایج و عملکرد دانش\u200cآموز'}
      // ASCII digits, as the school shows this count.
      pill={hasCards ? `${reportCards.length} کارنامه` : undefined}
      pillSpace="00 کارنامه"
      loading={loading}
      // Every other tab opens its screen, so home stays highlighted.
      bottomBar={<CustomBottomNavigationBar currentIndex={0} onTap={onTab} />}
    >
      <RefreshIndicator onRefresh={_fetchData}>
        {hasCards ? (
          <ul className={styles.list}>
            {reportCards.map((card, index) => (
              // Ids come from the server and may repeat; the position keeps each item apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole
              <li key={index}>
                {_buildReportCardItem(card, () => {
                  // The viewer gets the card object itself and works from it without looking it up
                  // again. It is pushed on top, so going back returns to this list.
                  void context.navigator.push(<ReportNumericCardWebViewScreen reportCard={card} />);
                })}
              </li>
            ))}
          </ul>
        ) : (
          _buildEmptyState()
        )}
      </RefreshIndicator>
    </PageFrame>
  );
}

/**
 * Rendered inside the RefreshIndicator like the list, so a student without cards can still pull to
 * ask again.
 */
function _buildEmptyState() {
  return (
    <EmptyState
      icon={FolderOpen}
      iconColor="var(--accent)"
      disc="rgb(255 21 108 / 8%)"
      iconSize={48}
      title={'هنوز کارنامه\u200cای صادر نشده است'}
      text="به محض ثبت کارنامه توسط مدرسه، در این بخش قابل مشاهده خواهد بود."
    />
  );
}

/**
 * Called as a plain function, so the key belongs on the surrounding li. Both icons are hidden from
 * assistive technology, which leaves the card's name as the button's accessible name.
 */
function _buildReportCardItem(card: ReportCard, onTap: () => void) {
  return (
    <button type="button" className={`${styles.item} ${ink.ink}`} onClick={onTap}>
      <span className={styles.disc} aria-hidden="true">
        <AssignmentTurnedIn className={styles.icon} />
      </span>
      <span className={styles.name}>{card.name}</span>
      <ChevronLeft className={styles.chevron} aria-hidden="true" />
    </button>
  );
}
