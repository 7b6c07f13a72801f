/*
 * Runs `reencodeAsJpeg` with stubbed decoders and a canvas that only records its calls, so what
 * gets checked is the choice of decoder and not any pixels. The tests cover the retry without the
 * orientation option, the image element used when there is no `createImageBitmap`, and the error
 * for undecodable data. Each test replaces browser globals, which are put back after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Canvas2d, ImageDecodeError, reencodeAsJpeg } from './image_reencode';

const jpeg = new Blob(['jpeg'], { type: 'image/jpeg' });
const bitmap = { width: 40, height: 30, close: vi.fn() } as unknown as ImageBitmap;

function canvas(): Canvas2d {
  // Resolving to the one shared `jpeg` blob lets the tests check by identity that the canvas
  // result is returned untouched.
  const context = { fillStyle: '', fillRect: vi.fn(), drawImage: vi.fn() };
  return { context: context as unknown as CanvasRenderingContext2D, toJpeg: async () => jpeg };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('re-encoding a picked photo', () => {
  it('decodes as stored where the engine refuses the orientation option (Chromium 80)', async () => {
    const decode = vi.fn(async (_image: Blob, options?: ImageBitmapOptions) => {
      // The retry needs both a TypeError and the word ImageOrientation in its message; any other
      // error goes straight out as an `ImageDecodeError`.
      if (options?.imageOrientation) {
        throw new TypeError(
          "Failed to execute 'createImageBitmap': The provided value 'from-image' is not a valid enum value of type ImageOrientation.",
        );
      }
      return bitmap;
    });
    vi.stubGlobal('createImageBitmap', decode);
    await expect(reencodeAsJpeg(new Blob(['png']), 0.8, canvas)).resolves.toBe(jpeg);
    expect(decode).toHaveBeenCalledTimes(2);
  });

  it('decodes in an image element where there is no createImageBitmap (Safari 14)', async () => {
    vi.stubGlobal('createImageBitmap', undefined);
    // jsdom decodes nothing: the element's part is played here.
    const decoded = vi.fn(async () => undefined);
    // `vi.unstubAllGlobals` does not undo a property defined on a prototype, so the `finally`
    // deletes it, which `configurable` permits.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { value: decoded, configurable: true });
    const revoked = vi.fn();
    vi.stubGlobal(
      'URL',
      Object.assign(class extends URL {}, { createObjectURL: () => 'blob:picked', revokeObjectURL: revoked }),
    );
    const drawn = canvas();
    try {
      await expect(reencodeAsJpeg(new Blob(['png']), 0.8, () => drawn)).resolves.toBe(jpeg);
    } finally {
      Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
    }
    expect(decoded).toHaveBeenCalledOnce();
    // The element loads nothing, so its natural size is 0 by 0. `fittedSize` then gets a scale of
    // min(1, Infinity) = 1 and raises both sides from 0 to 1.
    expect(drawn.context.drawImage).toHaveBeenCalledWith(expect.any(HTMLImageElement), 0, 0, 1, 1);
    expect(revoked).toHaveBeenCalledWith('blob:picked');
  });

  it('still reports a file that is no image as such', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => {
        // A DOMException is not a TypeError, so there is no second decode.
        throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      }),
    );
    await expect(reencodeAsJpeg(new Blob(['text']), 0.8, canvas)).rejects.toBeInstanceOf(ImageDecodeError);
  });
});
