/*
 * Keeps report cards as list state, null until set, through a subclass that adds nothing of its
 * own.
 */
import type { ReportCard } from '../modeles/report_card';
import { FeedNotifier, provider } from './provider';

export class ReportCardNotifier extends FeedNotifier<ReportCard> {}

export const reportCardProvider = provider<readonly ReportCard[] | null, ReportCardNotifier>(
  null,
  (state) => new ReportCardNotifier(state),
);
