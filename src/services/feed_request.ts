import { describeJson, isJsonObject, RecordFormatError } from '../modeles/fields';
import { SharedPreferences } from '../platform/preferences';
import type { ScreenContext } from '../platform/screen_context';
import { CustomSnackBar } from '../widgets/custom_snackbar';
import { type DioService, overallDeadlineMs } from './dio_service';
import { HttpErrorHandler } from './http_error_handler';
import { manageHttpResponse } from './manage_http_response';
import { pathSegment } from './request_path';
import { failureText, TransportFailure } from './transport_failure';

export type FeedRequest = Readonly<{
  /** After the server base address, e.g. "/api/mobileStudent/assignments/". */
  path: string;
  /**
   * true: the user id follows the path, and nothing is sent without one. 'whenStored': a missing
   * user id does not stop the request, and a stored non-empty one follows as one more segment.
   */
  appendUserId: boolean | 'whenStored';
  headers?: Readonly<Record<string, string>>;
  /** Runs with the decoded body for 200 and 201; a throw is shown as the failure's text. */
  onSuccess: (body: unknown) => void;
}>;

/**
 * The authenticated GET of every feed: without a stored sign-in it does nothing; failures are
 * shown to the student here and never reach the caller.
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
    const path = pathWithUserId(request, userId);
    const response = await dioService.get(path, {
      headers: { ...request.headers, authorization: `Bearer ${token}` },
      deadlineMs: overallDeadlineMs,
    });
    if (!context.mounted) return;
    manageHttpResponse(context, () => request.onSuccess(response.data), response);
  } catch (error) {
    await reportFailure(context, error);
  }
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
