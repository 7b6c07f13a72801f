import { describeJson, isJsonObject, RecordFormatError } from '../modeles/fields';
import { SharedPreferences } from '../platform/preferences';
import type { ScreenContext } from '../platform/screen_context';
import { readingModeProvider } from '../providers/reading_mode_provider';
import { CustomSnackBar } from '../widgets/custom_snackbar';
import { type DioService, overallDeadlineMs } from './dio_service';
import { HttpErrorHandler } from './http_error_handler';
import { manageHttpResponse } from './manage_http_response';
import { readFeedCopy, saveFeedCopy } from './offline_copy';
import { pathSegment } from './request_path';
import { failureText, type HttpResponse, TransportFailure } from './transport_failure';

export type FeedRequest = Readonly<{
  /** After the server base address, e.g. "/api/mobileStudent/assignments/"; also names the saved copy. */
  path: string;
  /**
   * true: the user id follows the path, and nothing is sent without one. 'whenStored': a missing
   * user id does not stop the request, and a stored non-empty one follows as one more segment.
   */
  appendUserId: boolean | 'whenStored';
  headers?: Readonly<Record<string, string>>;
  /**
   * Runs with the decoded body for 200 and 201; a throw is shown as the failure's text. In
   * reading mode it runs with the saved body and when that was saved.
   */
  onSuccess: (body: unknown, savedAt?: number) => void;
}>;

/**
 * The authenticated GET of every feed: without a stored sign-in it does nothing; failures are
 * shown to the student here and never reach the caller. In reading mode the saved copy answers
 * instead of the server.
 */
export async function sendFeedRequest(
  dioService: DioService,
  context: ScreenContext,
  request: FeedRequest,
): Promise<void> {
  try {
    const preferences = await SharedPreferences.getInstance();
    if (!context.mounted) return;
    const token = await preferences.getString('auth_token');
    const userId = await preferences.getString('user_id');
    if (token === null || (userId === null && request.appendUserId !== 'whenStored')) return;
    if (readingModeProvider.notifier(context.container).on) {
      await answerFromCopy(context, request, userId);
      return;
    }
    const path = pathWithUserId(request, userId);
    const response = await dioService.get(path, {
      headers: { ...request.headers, authorization: `Bearer ${token}` },
      deadlineMs: overallDeadlineMs,
    });
    if (!context.mounted) return;
    deliverAnswer(context, request, response, userId);
  } catch (error) {
    await reportFailure(context, error);
  }
}

/**
 * Hands a feed's answer to its success action, and keeps a copy of it once the action has
 * taken it: an answer its parsing refused is never saved.
 */
export function deliverAnswer(
  context: ScreenContext,
  request: Pick<FeedRequest, 'path' | 'onSuccess'>,
  response: HttpResponse,
  userId: string | null,
): void {
  let taken = false;
  manageHttpResponse(
    context,
    () => {
      request.onSuccess(response.data);
      taken = true;
    },
    response,
  );
  if (taken && userId) saveFeedCopy(userId, request.path, response.data);
}

async function answerFromCopy(context: ScreenContext, request: FeedRequest, userId: string | null): Promise<void> {
  const saved = userId ? await readFeedCopy(userId, request.path) : null;
  if (!context.mounted) return;
  const readingMode = readingModeProvider.notifier(context.container);
  if (!readingMode.on) return;
  if (saved !== null) request.onSuccess(saved.value, saved.savedAt);
  readingMode.noteRead(request.path, saved?.savedAt ?? null);
}

function pathWithUserId({ path, appendUserId }: FeedRequest, userId: string | null): string {
  if (appendUserId === 'whenStored') return userId ? `${path}/${pathSegment(userId)}` : path;
  return appendUserId && userId !== null ? path + pathSegment(userId) : path;
}

/** Shows a failure of an operation: a transport failure by its kind, anything else as text. */
export async function reportFailure(context: ScreenContext, error: unknown): Promise<void> {
  if (!context.mounted) return;
  if (error instanceof TransportFailure) {
    await HttpErrorHandler.handleHttpException(error, context);
    return;
  }
  CustomSnackBar.show(context, failureText(error));
}

/** The records under `key` of a feed body; a missing or null list is an empty one. */
export function listUnder<R>(body: unknown, key: string, parse: (element: unknown) => R): R[] {
  if (!isJsonObject(body)) throw new RecordFormatError(`expected a JSON object, got ${describeJson(body)}`);
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordFormatError(`${key}: expected a list, got ${describeJson(value)}`);
  return value.map(parse);
}
