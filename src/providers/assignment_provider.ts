/*
 * Creates the feed provider for assignments and names its notifier type.
 */
import type { Assignment } from '../modeles/assignment';
import { type FeedNotifier, feedProvider } from './provider';

export type AssignmentNotifier = FeedNotifier<Assignment>;

export const assignmentProvider = feedProvider<Assignment>();
