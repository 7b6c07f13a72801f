/// <reference lib="webworker" />
// The JPEG re-encode of a picked photo, off the main thread so that the screen keeps moving.
// A worker has its own globals: the built-ins older web views lack are installed here too.
import '../polyfills';
import { type Canvas2d, ImageDecodeError, reencodeAsJpeg } from './image_reencode';

export type ReencodeRequest = Readonly<{ id: number; image: Blob; quality: number }>;
export type ReencodeAnswer = Readonly<
  | { id: number; jpeg: Blob }
  | { id: number; notAnImage: string }
  // This browser's workers cannot draw: the main thread does it instead.
  | { id: number; unsupported: string }
>;

const scope = self as unknown as DedicatedWorkerGlobalScope;

function offscreenCanvas(width: number, height: number): Canvas2d {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new TypeError('no 2d context on an OffscreenCanvas');
  return { context, toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) };
}

scope.onmessage = async (event: MessageEvent<ReencodeRequest>) => {
  const { id, image, quality } = event.data;
  let answer: ReencodeAnswer;
  if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') {
    answer = { id, unsupported: 'OffscreenCanvas' };
  } else {
    try {
      answer = { id, jpeg: await reencodeAsJpeg(image, quality, offscreenCanvas) };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      answer = error instanceof ImageDecodeError ? { id, notAnImage: message } : { id, unsupported: message };
    }
  }
  scope.postMessage(answer);
};
