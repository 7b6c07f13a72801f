/*
 * Keeps notices as plain list state, null until set.
 */
import type { Notice } from '../modeles/notice';
import { type FeedNotifier, feedProvider } from './provider';

export type NoticeNotifier = FeedNotifier<Notice>;

export const noticeProvider = feedProvider<Notice>();
