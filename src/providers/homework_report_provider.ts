/*
 * Keeps homework reports as plain list state, null until a list is set.
 */
import type { HomeworkReport } from '../modeles/homework_report';
import { type FeedNotifier, feedProvider } from './provider';

export type HomeworkReportNotifier = FeedNotifier<HomeworkReport>;

export const homeworkReportProvider = feedProvider<HomeworkReport>();
