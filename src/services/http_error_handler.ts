import type { ScreenContext } from '../platform/screen_context';
import { manageHttpResponse } from './manage_http_response';
import { endExpiredSession } from './session_expiry';
import type { HttpResponse, TransportFailure } from './transport_failure';

const withoutAnswer = new Set(['connectionTimeout', 'receiveTimeout', 'sendTimeout', 'connectionError']);

export const HttpErrorHandler = {
  /**
   * A failure without an answer replaces the stack by the connection-lost screen; a 401 to a
   * request with the stored token ends the session; any other answer outside 2xx is reported
   * like any other answer. Resolves with that answer, if any.
   */
  async handleHttpException(failure: TransportFailure, context: ScreenContext): Promise<HttpResponse | null> {
    if (withoutAnswer.has(failure.kind) || failure.response === null) {
      if (context.mounted) context.navigator.pushNamedAndRemoveAll('connectionLost');
      return null;
    }
    if (failure.withToken && failure.response.statusCode === 401) {
      await endExpiredSession(context);
      return failure.response;
    }
    if (!context.mounted) return null;
    manageHttpResponse(context, () => undefined, failure.response);
    return failure.response;
  },
};
