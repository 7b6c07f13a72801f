import { render, screen } from '@testing-library/react';
import { type ReactNode, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentProtected } from './document_protected';
import { PdfView } from './pdf_view';

// pdf.js cannot run under jsdom: the stand-in document asks for a password as pdf.js does for a
// protected file, first with the reason "needs a password", then "wrong password".
const asked = vi.hoisted(() => ({ callback: vi.fn(), reasons: [] as number[] }));
vi.mock('react-pdf', () => ({
  pdfjs: { GlobalWorkerOptions: {}, PDFWorker: { create: () => ({}) } },
  Page: () => null,
  Document: ({ onPassword }: { onPassword: (callback: (password: string) => void, reason: number) => void }) => {
    useEffect(() => {
      for (const reason of asked.reasons) onPassword(asked.callback, reason);
    }, [onPassword]);
    return <p>document</p>;
  },
}));
vi.mock('./pdf_worker?worker', () => ({ default: class {} }));
// The zoom view needs a laid-out page; here it only passes its content through.
vi.mock('react-zoom-pan-pinch', () => ({
  TransformWrapper: ({ children }: { children: ReactNode }) => <div>{children}</div>,
  TransformComponent: ({ children }: { children: ReactNode }) => <div>{children}</div>,
}));

beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  asked.callback.mockClear();
});

describe('a document that asks for a password', () => {
  it.each([
    ['needs a password', [1]],
    ['needs a password, then the answer was wrong', [1, 2]],
  ])('%s: a protected-document failure, and no dialog', (_, reasons) => {
    asked.reasons = reasons;
    const prompt = vi.spyOn(window, 'prompt').mockReturnValue(null);
    const onDocumentError = vi.fn();
    render(
      <PdfView
        data={new Uint8Array([0x25])}
        onDocumentLoaded={() => undefined}
        onPageChanged={() => undefined}
        onDocumentError={onDocumentError}
      />,
    );
    expect(onDocumentError).toHaveBeenCalledWith(expect.any(DocumentProtected));
    expect(prompt).not.toHaveBeenCalled();
    // No password goes back to pdf.js, so it cannot ask again.
    expect(asked.callback).not.toHaveBeenCalled();
    // The document (and with it pdf.js's pending load) is gone, and pdf.js's words are not shown.
    expect(screen.queryByText('document')).not.toBeInTheDocument();
    expect(document.body.textContent).toBe('');
  });
});
