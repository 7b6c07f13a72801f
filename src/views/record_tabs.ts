import type { TabAction } from '../widgets/record_list';
import { openScreen } from './screens';

/**
 * The bottom bar of the record screens other than the notices: home makes a new dashboard the
 * only route; channels, notices and profile open on top, as they do from the dashboard.
 */
export const recordTabs: readonly TabAction[] = [
  (navigator) => navigator.pushNamedAndRemoveAll('main'),
  (navigator) => void openScreen(navigator, 'channels'),
  (navigator) => void openScreen(navigator, 'notices'),
  (navigator) => void openScreen(navigator, 'profile'),
];
