import { describeJson, isJsonObject, RecordFormatError } from '../modeles/fields';
import { GradeHead } from '../modeles/grade_head';
import { PrivateMessage } from '../modeles/private_message';
import { SharedPreferences } from '../platform/preferences';
import type { ScreenContext } from '../platform/screen_context';
import { mainScreenProvider } from '../providers/main_screen_provider';
import { privateMessagesProvider } from '../providers/private_messages_provider';
import type { Ref } from '../providers/provider';
import { DioService } from '../services/dio_service';
import { listUnder, reportFailure, sendFeedRequest } from '../services/feed_request';
import { manageHttpResponse } from '../services/manage_http_response';
import { refusedOffline } from '../services/offline_copy';
import { pathSegment } from '../services/request_path';
import type { HttpResponse } from '../services/transport_failure';
import { CustomSnackBar, snackBarGrey, snackBarOrange } from '../widgets/custom_snackbar';

const base = '/api/mobileStudent';

/** The only answer to a delete that counts as done. */
export const deletedText = 'پیام خصوصی با موفقیت حذف شد';

type Outcome = Readonly<{
  /** Shown on orange when the server refuses without saying why. */
  fallback: string;
  accepted: (body: Readonly<{ success: unknown; message: string | null }>) => boolean;
}>;

const sendOutcome: Outcome = {
  fallback: 'ارسال پیام با مشکل مواجه شد',
  accepted: ({ success }) => success === true,
};
const replyOutcome: Outcome = { ...sendOutcome, fallback: 'ارسال پاسخ با مشکل مواجه شد' };
const deleteOutcome: Outcome = {
  fallback: 'حذف پیام با مشکل مواجه شد',
  accepted: ({ success, message }) => success === true && message === deletedText,
};

/** `success` and `message` of an answer; anything but a JSON object is not an answer at all. */
function outcomeBody(data: unknown): { success: unknown; message: string | null } {
  if (!isJsonObject(data)) throw new RecordFormatError(`expected a JSON object, got ${describeJson(data)}`);
  const { success, message } = data;
  if (message !== undefined && message !== null && typeof message !== 'string') {
    throw new RecordFormatError(`message: expected string, got ${describeJson(message)}`);
  }
  return { success, message: message ?? null };
}

/** A body that carries `success`; any other 201 stands for "created". */
function saysHowItWent(data: unknown): boolean {
  return isJsonObject(data) && data.success !== undefined;
}

export class PrivateMessagesController {
  /** The feed's path, which also names its saved copy. */
  static readonly feed = `${base}/getPrivateMessages/`;

  constructor(readonly dioService: DioService = DioService.instance) {}

  /** Loads the list; every successful load counts the messages as read on the dashboard. */
  getPrivateMessages(context: ScreenContext, ref: Ref): Promise<void> {
    return sendFeedRequest(this.dioService, context, {
      path: PrivateMessagesController.feed,
      appendUserId: true,
      headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
      onSuccess: (body) => {
        privateMessagesProvider.notifier(ref).setList(listUnder(body, 'messagesData', PrivateMessage.fromJson));
        mainScreenProvider.notifier(ref).resetUnreadPrivateMessages();
      },
    });
  }

  /** The grade heads the student may write to; empty on every failure. */
  async getGradeHeads(context: ScreenContext): Promise<GradeHead[]> {
    if (refusedOffline(context)) return [];
    try {
      const preferences = await SharedPreferences.getInstance();
      const token = await preferences.getString('auth_token');
      const userId = await preferences.getString('user_id');
      if (!context.mounted || token === null || userId === null) return [];
      const response = await this.dioService.get(`${base}/getRecipientByStudentId/${pathSegment(userId)}`, {
        headers: { authorization: `Bearer ${token}`, 'Cache-Control': 'no-cache' },
      });
      if (!context.mounted || response.statusCode !== 200) return [];
      return listUnder(response.data, 'recipientData', GradeHead.fromJson);
    } catch (error) {
      await reportFailure(context, error);
      return [];
    }
  }

  addPrivateMessage(content: string, recipient: string, context: ScreenContext, onSuccess: () => void): Promise<void> {
    return this._post(
      sendOutcome,
      (userId) => ({ path: `${base}/addPrivateMessage/${pathSegment(userId)}`, json: { content, recipient } }),
      context,
      onSuccess,
    );
  }

  replyToMessage(
    content: string,
    messageId: string,
    recipient: string,
    context: ScreenContext,
    onSuccess: () => void,
  ): Promise<void> {
    return this._post(
      replyOutcome,
      (userId) => ({ path: `${base}/addReplayTo/${pathSegment(userId)}`, json: { content, messageId, recipient } }),
      context,
      onSuccess,
    );
  }

  deletePrivateMessage(messageId: string, context: ScreenContext, onSuccess: () => void): Promise<void> {
    return this._send(
      deleteOutcome,
      false,
      (headers) => this.dioService.get(`${base}/deletePrivateMessage/${pathSegment(messageId)}`, { headers }),
      context,
      onSuccess,
    );
  }

  /** The signed-in student's id, which tells own messages from received ones; null when signed out. */
  async currentUserId(): Promise<string | null> {
    try {
      return await (await SharedPreferences.getInstance()).getString('user_id');
    } catch {
      return null;
    }
  }

  private _post(
    outcome: Outcome,
    build: (userId: string) => { path: string; json: Record<string, string> },
    context: ScreenContext,
    onSuccess: () => void,
  ): Promise<void> {
    return this._send(
      outcome,
      true,
      (headers, userId) => {
        const { path, json } = build(userId);
        return this.dioService.post(path, { headers, json });
      },
      context,
      onSuccess,
    );
  }

  /** The course shared by send, reply and delete: success only on the answer the server gives for it. */
  private async _send(
    outcome: Outcome,
    needsUserId: boolean,
    request: (headers: Record<string, string>, userId: string) => Promise<HttpResponse>,
    context: ScreenContext,
    onSuccess: () => void,
  ): Promise<void> {
    if (refusedOffline(context)) return;
    try {
      const preferences = await SharedPreferences.getInstance();
      const token = await preferences.getString('auth_token');
      const userId = needsUserId ? await preferences.getString('user_id') : '';
      if (!context.mounted || token === null || userId === null) return;
      const response = await request({ authorization: `Bearer ${token}` }, userId);
      if (!context.mounted) return;
      // A 201 that says how it went is judged as a 200: `success: false` is a refusal, never a success.
      if (response.statusCode === 200 || (response.statusCode === 201 && saysHowItWent(response.data))) {
        const body = outcomeBody(response.data);
        if (outcome.accepted(body)) onSuccess();
        else CustomSnackBar.show(context, body.message ?? outcome.fallback, snackBarOrange);
      } else if (response.statusCode === 201) {
        manageHttpResponse(context, onSuccess, response);
      } else {
        // Another 2xx (204, say) does not say whether the server kept the message: not a success.
        CustomSnackBar.show(context, outcome.fallback, snackBarGrey);
      }
    } catch (error) {
      await reportFailure(context, error);
    }
  }
}
