import type { TabAction } from '../widgets/record_list';
import { openScreen } from './screens';

/**
 * The bottom bar of the record screens other than the notices: home makes a new dashboard the
 * only route, channels and notices only move the highlight, profile opens on top.
 */
export const recordTabs: readonly TabAction[] = [
  (navigator) => navigator.pushNamedAndRemoveAll('main'),
  'highlight',
  'highlight',
  (navigator) => void openScreen(navigator, 'profile'),
];
