/**
 * The PDF renderer as the viewer uses it, in a chunk of its own (loaded by `loadPdfLibrary`).
 * The worker is a file of the build; documents are read from the bytes given, with no script
 * evaluation, so nothing a document carries runs.
 */
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfDocument, PdfLibrary, PdfLoading } from './pdfViewer';

GlobalWorkerOptions.workerSrc = workerUrl;

export const pdfLibrary: PdfLibrary = {
  open(data: Uint8Array): PdfLoading {
    // the renderer hands its input to the worker and empties it: it gets a copy
    const task = getDocument({ data: data.slice(), isEvalSupported: false, enableXfa: false });
    return {
      promise: task.promise as unknown as Promise<PdfDocument>,
      destroy: () => task.destroy(),
    };
  },
};
