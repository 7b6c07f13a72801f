import type { ScreenContext } from '../platform/screen_context';
import { intToPersianDigits } from '../text/string_tools';
import { CustomSnackBar } from '../widgets/custom_snackbar';
import type { HttpResponse } from './transport_failure';

function _showSnackBar(context: ScreenContext, text: string | null): void {
  if (!context.mounted) return;
  CustomSnackBar.show(context, text ?? '');
}

/**
 * The server's own message under `key`. A body that is not a JSON object (an HTML error page)
 * or a message that is not text has nothing to show the student, so a short status line stands in.
 */
function serverMessage(response: HttpResponse, key: 'msg' | 'error'): string | null {
  const { data, statusCode } = response;
  const isObject = typeof data === 'object' && data !== null && !Array.isArray(data);
  const value: unknown = isObject ? (data as Record<string, unknown>)[key] : undefined;
  if (isObject && (value === undefined || value === null)) return null;
  if (typeof value === 'string') return value;
  return `خطای سرور (${intToPersianDigits(statusCode ?? 0)})`;
}

/** Runs `onSuccess` for 200 and 201, shows the server's message for 400, 403 and 500. */
export function manageHttpResponse(context: ScreenContext, onSuccess: () => void, response: HttpResponse): void {
  switch (response.statusCode) {
    case 200:
    case 201:
      onSuccess();
      return;
    case 400:
    case 403:
      _showSnackBar(context, serverMessage(response, 'msg'));
      return;
    case 500:
      _showSnackBar(context, serverMessage(response, 'error'));
      return;
    default:
      return;
  }
}
