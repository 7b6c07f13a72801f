// Shared by the worker and the main-thread fallback: decode a picked image, apply its EXIF
// orientation, and encode it again as JPEG.

/** iOS Safari refuses canvases above this many pixels; a larger photo is scaled down to fit. */
export const maxCanvasPixels = 16_777_216;

export type Canvas2d = Readonly<{
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  toJpeg(quality: number): Promise<Blob>;
}>;

/** Thrown when the picked file is not an image the browser can decode. */
export class ImageDecodeError extends Error {
  override readonly name = 'ImageDecodeError';
}

export function fittedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, Math.sqrt(maxCanvasPixels / (width * height)));
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

type Decoded = Readonly<{ source: CanvasImageSource; width: number; height: number; close(): void }>;

/**
 * The image turned as its EXIF orientation says. Chromium before 81 refuses the option itself
 * (it knows no 'from-image'), and there the image is decoded as stored: on Android the camera
 * plugin has already turned the file upright. Safari before 15 has no createImageBitmap: there
 * an image element decodes it, which WebKit turns upright itself.
 */
async function decode(image: Blob): Promise<Decoded> {
  if (typeof createImageBitmap !== 'function') return decodeInElement(image);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  } catch (error) {
    if (!(error instanceof TypeError) || !/ImageOrientation/.test(error.message)) throw error;
    bitmap = await createImageBitmap(image);
  }
  return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
}

async function decodeInElement(image: Blob): Promise<Decoded> {
  if (typeof Image !== 'function') throw new TypeError('This engine cannot decode an image here');
  const url = URL.createObjectURL(image);
  const element = new Image();
  element.src = url;
  try {
    await element.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return {
    source: element,
    width: element.naturalWidth,
    height: element.naturalHeight,
    close: () => URL.revokeObjectURL(url),
  };
}

export async function reencodeAsJpeg(
  image: Blob,
  quality: number,
  makeCanvas: (width: number, height: number) => Canvas2d,
): Promise<Blob> {
  let decoded: Decoded;
  try {
    decoded = await decode(image);
  } catch (error) {
    throw new ImageDecodeError(error instanceof Error ? error.message : String(error));
  }
  try {
    const { width, height } = fittedSize(decoded.width, decoded.height);
    const canvas = makeCanvas(width, height);
    // JPEG has no transparency: transparent parts of a PNG would otherwise turn black.
    canvas.context.fillStyle = '#fff';
    canvas.context.fillRect(0, 0, width, height);
    canvas.context.drawImage(decoded.source, 0, 0, width, height);
    return await canvas.toJpeg(quality);
  } finally {
    decoded.close();
  }
}
