import { ResponseFormatError } from './transport_failure';

/** A body larger than this is refused rather than held in a phone's memory. */
export const maxBodyBytes = 16 * 1024 * 1024;

export function isJsonContentType(contentType: string | null): boolean {
  const type = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || type.endsWith('+json');
}

/**
 * Decodes a body by its content type: JSON only when labelled JSON, otherwise text.
 * An empty JSON body is the empty text. JSON that does not parse is a format error for an
 * accepted answer and stays text for a rejected one, so its status can still be reported.
 */
export function decodeBody(contentType: string | null, text: string, accepted: boolean): unknown {
  if (!isJsonContentType(contentType) || text.trim() === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    if (!accepted) return text;
    throw new ResponseFormatError('The server answer is not valid JSON');
  }
}

/**
 * Reads a body as UTF-8 text; fails when no data arrives for `idleMs` (the receive time-out)
 * or when it grows past `maxBodyBytes`.
 */
export async function readBodyText(response: Response, idleMs: number, onIdle: () => Error): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const decoder = new TextDecoder();
  let text = '';
  let size = 0;
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const idle = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(onIdle()), idleMs);
    });
    try {
      const chunk = await Promise.race([reader.read(), idle]);
      if (chunk.done) return text + decoder.decode();
      size += chunk.value.byteLength;
      if (size > maxBodyBytes) throw new ResponseFormatError('The server answer is too large');
      text += decoder.decode(chunk.value, { stream: true });
    } catch (error) {
      // The stream is abandoned; how its cancellation ends is of no interest.
      reader.cancel().catch(() => undefined);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
