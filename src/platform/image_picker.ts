import { Capacitor } from '@capacitor/core';
import { type Canvas2d, ImageDecodeError, reencodeAsJpeg } from './image_reencode';
import type { ReencodeAnswer, ReencodeRequest } from './image_reencode_worker';

export { ImageDecodeError };

/** A picked image, known by its path; `readPickedFile` gives its content. */
export type XFile = Readonly<{ path: string }>;

export type PickImageOptions = Readonly<{ source: 'gallery'; imageQuality: number }>;

export const notAnImageText = 'این فایل تصویر نیست؛ لطفا یک عکس انتخاب کنید';

/**
 * One image from the gallery, or null when the student picked nothing. On a device the camera
 * plugin gives a JPEG at the quality asked for. In a browser any image file is taken and encoded
 * again as JPEG (HEIC and large PNGs are not what the school server takes); that work starts at
 * once and `readPickedFile` waits for it, so that the caller can show its progress meanwhile.
 */
export const ImagePicker = {
  pickImage({ imageQuality }: PickImageOptions): Promise<XFile | null> {
    if (Capacitor.isNativePlatform()) return pickOnDevice(imageQuality);
    // No await before this: the file dialog opens only inside the tap that asked for it.
    return pickInBrowser(imageQuality / 100);
  },
};

/** The content of a picked image; a browser's pick that is not an image fails with ImageDecodeError. */
export async function readPickedFile(path: string): Promise<Blob> {
  const kept = picked.get(path);
  if (kept) return kept;
  if (!Capacitor.isNativePlatform()) throw new Error('The picked image is no longer available');
  // The camera plugin's file lies in the app's own storage, which the web view serves.
  const answer = await fetch(Capacitor.convertFileSrc(path));
  if (!answer.ok) throw new Error(`The picked image could not be read (${answer.status})`);
  return answer.blob();
}

// The copies the camera plugin made on a device (in the app's cache / tmp folder), until deleted.
const deviceCopies = new Set<string>();

/**
 * Forgets a picked image once it has been sent: on a device the plugin's copy of the photo is
 * deleted, which it would otherwise leave in the app's cache folder for good.
 */
export async function deletePickedFile(path: string): Promise<void> {
  picked.delete(path);
  if (!deviceCopies.delete(path)) return;
  const { Filesystem } = await import('@capacitor/filesystem');
  await Filesystem.deleteFile({ path });
}

/** At sign-out: no photo the student picked stays on the phone. */
export async function deletePickedFiles(): Promise<void> {
  picked.clear();
  await Promise.all([...deviceCopies].map(deletePickedFile));
}

async function pickOnDevice(quality: number): Promise<XFile | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    const photo = await Camera.getPhoto({ source: CameraSource.Photos, quality, resultType: CameraResultType.Uri });
    const path = photo.path ?? photo.webPath;
    if (photo.path) deviceCopies.add(photo.path);
    return path ? { path } : null;
  } catch (error) {
    // Both platforms reject with "User cancelled photos app" when the gallery is closed.
    if (error instanceof Error && /cancel/i.test(error.message)) return null;
    throw error;
  }
}

// Browser picks by path, only the latest kept: a new pick replaces the one before.
const picked = new Map<string, Promise<Blob>>();
let pickCount = 0;

function pickInBrowser(quality: number): Promise<XFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const finish = (file: File | null | undefined) => {
      input.remove();
      resolve(file ? keep(file, quality) : null);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** "IMG_0042.HEIC" → "IMG_0042.jpg": the part's content type is looked up from this name. */
export function jpegName(fileName: string): string {
  const stem = fileName
    .replace(/\.[^.]*$/, '')
    .replace(/[/\\]/g, '_')
    .trim();
  return `${stem || 'image'}.jpg`;
}

function keep(file: File, quality: number): XFile {
  picked.clear();
  pickCount += 1;
  const path = `picked/${pickCount}/${jpegName(file.name)}`;
  const jpeg = reencode(file, quality);
  // Read, and its failure reported, by the upload.
  jpeg.catch(() => undefined);
  picked.set(path, jpeg);
  return { path };
}

async function reencode(image: Blob, quality: number): Promise<Blob> {
  try {
    return (await inWorker(image, quality)) ?? (await onMainThread(image, quality));
  } catch (error) {
    if (error instanceof ImageDecodeError) throw new ImageDecodeError(notAnImageText);
    throw error;
  }
}

let worker: Worker | null | undefined;
let requestCount = 0;
const waiting = new Map<number, (answer: ReencodeAnswer | null) => void>();

/** The one re-encode worker, or null where workers cannot draw. */
function encoder(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    worker = null;
    return worker;
  }
  const started = new Worker(new URL('./image_reencode_worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<ReencodeAnswer>) => {
    waiting.get(event.data.id)?.(event.data);
    waiting.delete(event.data.id);
  };
  // The worker did not load: this image and every later one go to the main thread.
  started.onerror = () => {
    started.terminate();
    worker = null;
    for (const settle of waiting.values()) settle(null);
    waiting.clear();
  };
  worker = started;
  return worker;
}

/** The JPEG, or null when the worker cannot do it. */
async function inWorker(image: Blob, quality: number): Promise<Blob | null> {
  const target = encoder();
  if (target === null) return null;
  requestCount += 1;
  const request: ReencodeRequest = { id: requestCount, image, quality };
  const answer = await new Promise<ReencodeAnswer | null>((resolve) => {
    waiting.set(request.id, resolve);
    target.postMessage(request);
  });
  if (answer === null || 'unsupported' in answer) return null;
  if ('notAnImage' in answer) throw new ImageDecodeError(answer.notAnImage);
  return answer.jpeg;
}

function onMainThread(image: Blob, quality: number): Promise<Blob> {
  return reencodeAsJpeg(image, quality, (width, height): Canvas2d => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The image could not be drawn');
    return {
      context,
      toJpeg: (q) =>
        new Promise((resolve, reject) =>
          canvas.toBlob(
            (blob) => (blob ? resolve(blob) : reject(new Error('The image could not be encoded'))),
            'image/jpeg',
            q,
          ),
        ),
    };
  });
}
