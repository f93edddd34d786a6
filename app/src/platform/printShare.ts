/** The device's print dialog and share sheet for PDF documents and other files. */
export interface PrintShare {
  /** Opens the print dialog for the document `build` makes; the job carries `jobName`. */
  printPdf(jobName: string, build: () => Promise<Uint8Array>): Promise<void>;
  /** Shares the document as a file where the browser can share files, else downloads it. */
  sharePdf(bytes: Uint8Array, fileName: string): Promise<void>;
  /** The same for any file: a GST return's JSON or zip. */
  shareFile(bytes: Uint8Array, fileName: string, type: string): Promise<void>;
}

function fileBlob(bytes: Uint8Array, type: string): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
}

let printFrame: HTMLIFrameElement | null = null;
let restoreTitle: (() => void) | null = null;

function download(blob: Blob, fileName: string) {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the download before the browser has read the blob.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const browserPrintShare: PrintShare = {
  async printPdf(jobName, build) {
    const bytes = await build();
    // Without a built-in PDF viewer (Chrome on Android) a framed PDF prints blank; the file goes
    // to the share sheet instead, where the device's print service or a PDF app can take it.
    if (navigator.pdfViewerEnabled === false) return browserPrintShare.sharePdf(bytes, `${jobName}.pdf`);
    // The previous job's frame stays until the next print: the dialog may still be reading it.
    restoreTitle?.();
    if (printFrame) {
      URL.revokeObjectURL(printFrame.src);
      printFrame.remove();
    }
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    printFrame = frame;
    await new Promise<void>((resolve) => {
      frame.onload = () => resolve();
      frame.src = URL.createObjectURL(fileBlob(bytes, 'application/pdf'));
      document.body.append(frame);
    });
    // Browsers name the print job (and the "save as PDF" file) after the page title. The PDF
    // viewer prints after print() has returned, so the title comes back once printing is over
    // or, where no afterprint reaches this page, at the next touch of it.
    const title = document.title;
    document.title = jobName;
    const restore = () => {
      document.title = title;
      window.removeEventListener('afterprint', restore);
      document.removeEventListener('pointerdown', restore);
      restoreTitle = null;
    };
    restoreTitle = restore;
    window.addEventListener('afterprint', restore);
    document.addEventListener('pointerdown', restore);
    frame.contentWindow?.focus();
    frame.contentWindow?.print();
  },
  sharePdf(bytes, fileName) {
    return browserPrintShare.shareFile(bytes, fileName, 'application/pdf');
  },
  async shareFile(bytes, fileName, type) {
    const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: fileName });
        return;
      } catch (error) {
        // Closing the share sheet is the user's choice. Any other refusal (the tap's activation
        // ran out while the PDF was built, say) still gets the file onto the device.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    download(fileBlob(bytes, type), fileName);
  },
};
