import { reportServiceUrl } from '../config';
import { ReportCard } from '../modeles/report_card';
import { downloadFile, safeFileName } from '../platform/download';
import { SharedPreferences } from '../platform/preferences';
import type { ScreenContext } from '../platform/screen_context';
import { readableFileName, shareFile } from '../platform/share_file';
import type { Ref } from '../providers/provider';
import { readingModeProvider } from '../providers/reading_mode_provider';
import { reportCardProvider } from '../providers/report_card_provider';
import { DioService } from '../services/dio_service';
import { listUnder, sendFeedRequest } from '../services/feed_request';
import { needsConnectionText, readDocumentCopy, refusedOffline, saveDocumentCopy } from '../services/offline_copy';
import { CustomSnackBar, snackBarGreen } from '../widgets/custom_snackbar';

// A map, so that a type such as "constructor" finds nothing.
const templates: ReadonlyMap<string, readonly [normal: string, physicalEducation: string]> = new Map([
  ['monthly', ['monthlyNumericalPrimery', 'monthlyNumericalPodmani']],
  ['semester', ['semesterNumericalNormal', 'semesterNumericalPodmani']],
]);

/** Where the browser put the report card, and that it outlives the sign-out. */
export const downloadedText = 'کارنامه در پوشه دانلودهای مرورگر ذخیره شد و پس از خروج از حساب هم آنجا می‌ماند';

/**
 * The document service's address for a report card, or null when no template fits. The values
 * are encoded as query components, so an `&` or `#` in one cannot add or hide a parameter.
 */
export function reportDocumentUrl(card: ReportCard, serviceUrl: string = reportServiceUrl): string | null {
  const family = templates.get(card.reportType);
  if (family === undefined) return null;
  const template = family[card.level === 'physical-education' ? 1 : 0];
  const q = encodeURIComponent;
  return (
    `${serviceUrl}/kelva/${template}.php?reportId=${q(card.id)}&studentId=${q(card.studentId)}` +
    `&gradeId=${q(card.grade)}&gpa=${card.gpa}&ranking=${card.ranking}`
  );
}

/** The cached document's file name; the id cannot lead outside the temporary directory. */
export const reportFileName = (card: ReportCard) => `report_card_${safeFileName(card.id)}.pdf`;

/** The name a shared or saved document goes under: the report card's own, readable. */
export const reportShareName = (card: ReportCard) => readableFileName(card.name, 'pdf', 'کارنامه');

export const shareFailedText = 'ارسال کارنامه ممکن نشد';

export type ReportDocument =
  | Readonly<{ kind: 'notFound' }>
  | Readonly<{ kind: 'document'; data: Uint8Array }>
  | Readonly<{ kind: 'failed'; error: unknown }>;

export class ReportCardController {
  /** The feed's path, which also names its saved copy. */
  static readonly feed = '/api/mobileStudent/reportCardList/';

  constructor(readonly dioService: DioService = DioService.instance) {}

  getReportCards(context: ScreenContext, ref: Ref): Promise<void> {
    return sendFeedRequest(this.dioService, context, {
      path: ReportCardController.feed,
      appendUserId: true,
      onSuccess: (body) =>
        reportCardProvider.notifier(ref).setList(listUnder(body, 'reaportList', ReportCard.fromJson)),
    });
  }

  /**
   * Offers a downloaded document to the student's choice of app (share sheet, or a download of the
   * file in a browser that cannot share files). A dismissed sheet is no failure; a failure shows
   * a grey snack bar.
   */
  async shareReportDocument(context: ScreenContext, card: ReportCard, data: Uint8Array): Promise<void> {
    try {
      const file = { data, cachedFile: reportFileName(card), title: card.name, mimeType: 'application/pdf' };
      const outcome = await shareFile(file, reportShareName(card));
      // A browser's download happens without a word: the student is told where it went, and
      // that it stays there, the app's sign-out cannot reach it.
      if (outcome === 'downloaded' && context.mounted) {
        CustomSnackBar.show(context, downloadedText, snackBarGreen);
      }
    } catch {
      if (context.mounted) CustomSnackBar.show(context, shareFailedText);
    }
  }

  /**
   * Downloads a report card's document with a plain client: not through DioService, with no
   * token and no header of the app; in reading mode, the copy kept when it was last opened. Never throws: an aborted download, and an address that cannot
   * be built (a lone surrogate cannot be percent-encoded), count as failed.
   */
  async getReportDocument(card: ReportCard, signal: AbortSignal, context?: ScreenContext): Promise<ReportDocument> {
    try {
      const url = reportDocumentUrl(card);
      if (url === null) return { kind: 'notFound' };
      const userId = await (await SharedPreferences.getInstance()).getString('user_id');
      if (context !== undefined && readingModeProvider.notifier(context.container).on) {
        const kept = userId === null ? null : await readDocumentCopy(userId, card.id);
        if (kept !== null) return { kind: 'document', data: kept };
        refusedOffline(context);
        return { kind: 'failed', error: new Error(needsConnectionText) };
      }
      const data = await downloadFile(url, reportFileName(card), signal);
      // Kept to be shown to a parent without a connection.
      if (userId !== null) void saveDocumentCopy(userId, card.id, new Uint8Array(data));
      return { kind: 'document', data };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }
}
