import { isJsonObject } from '../modeles/fields';
import { deletePickedFile, readPickedFile } from '../platform/image_picker';
import { SharedPreferences } from '../platform/preferences';
import type { ScreenContext } from '../platform/screen_context';
import { profileProvider } from '../providers/profile_provider';
import type { Ref } from '../providers/provider';
import { DioService } from '../services/dio_service';
import { reportFailure, sendFeedRequest } from '../services/feed_request';
import { manageHttpResponse } from '../services/manage_http_response';
import { refusedOffline } from '../services/offline_copy';
import { pathSegment } from '../services/request_path';
import { CustomSnackBar, snackBarGreen, snackBarOrange } from '../widgets/custom_snackbar';

const photoUpdatedText = 'تصویر پروفایل با موفقیت بروزرسانی شد';
const unreadableAnswerText = 'تصویر بروزرسانی نشد: پاسخ سرور نامعتبر است';
const refusedText = 'بروزرسانی تصویر پروفایل با مشکل مواجه شد';

const contentTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

/** The registered type of a file name's extension. */
export function contentTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot === -1 ? '' : fileName.slice(dot + 1).toLowerCase();
  return contentTypes[extension] ?? 'application/octet-stream';
}

async function photoForm(path: string): Promise<FormData> {
  const content = await readPickedFile(path);
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const form = new FormData();
  form.append('image', new File([content], fileName, { type: contentTypeFor(fileName) }));
  return form;
}

export class ProfileController {
  /** The feed's path, which also names its saved copy. */
  static readonly feed = '/api/mobileStudent/viewStudent/';

  constructor(readonly dioService: DioService = DioService.instance) {}

  /** False, with the reason shown, while the photo cannot be sent: ask before the picker opens. */
  canUpdatePhoto(context: ScreenContext): boolean {
    return !refusedOffline(context);
  }

  getProfileData(context: ScreenContext, ref: Ref): Promise<void> {
    return sendFeedRequest(this.dioService, context, {
      path: ProfileController.feed,
      appendUserId: true,
      onSuccess: (body) => profileProvider.notifier(ref).setProfile(body),
    });
  }

  private _showUploadOutcome(context: ScreenContext, data: unknown): void {
    // A server may confirm with its status alone and send no body.
    if (data === '') {
      CustomSnackBar.show(context, photoUpdatedText, snackBarGreen);
      return;
    }
    // A proxy's page is no confirmation that the photo was stored.
    if (!isJsonObject(data)) {
      CustomSnackBar.show(context, unreadableAnswerText);
      return;
    }
    if (data.success === false) {
      // A refusal without words of its own still says what happened.
      const text = typeof data.message === 'string' ? data.message.trim() : '';
      CustomSnackBar.show(context, text || refusedText, snackBarOrange);
      return;
    }
    CustomSnackBar.show(context, photoUpdatedText, snackBarGreen);
  }

  /** Sends the picked image as the student's new photo; the profile is loaded again after it. */
  async updateProfilePhoto(context: ScreenContext, path: string, ref: Ref): Promise<void> {
    if (refusedOffline(context)) return;
    try {
      const preferences = await SharedPreferences.getInstance();
      if (!context.mounted) return;
      const token = await preferences.getString('auth_token');
      const userId = await preferences.getString('user_id');
      if (token === null || userId === null) return;
      const form = await photoForm(path);
      if (!context.mounted) return;
      const response = await this.dioService.post(`/api/mobileStudent/updatePhoto/${pathSegment(userId)}`, {
        headers: { authorization: `Bearer ${token}` },
        form,
      });
      if (!context.mounted) return;
      manageHttpResponse(
        context,
        () => {
          this._showUploadOutcome(context, response.data);
          // Whatever the answer said, the photo shown next is the one the server holds.
          void this.getProfileData(context, ref);
        },
        response,
      );
    } catch (error) {
      await reportFailure(context, error);
    } finally {
      // Sent or not, the copy goes: a second try picks the photo again.
      await deletePickedFile(path).catch(() => undefined);
    }
  }
}
