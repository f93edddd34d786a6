/** Why the camera could not start; the sheet tells the user which. */
export type CameraProblem = 'no-camera' | 'permission-denied' | 'insecure-page' | 'camera-failed';

export class CameraUnavailableError extends Error {
  constructor(readonly problem: CameraProblem) {
    super(problem);
  }
}

export interface BarcodeScanSession {
  /** Stops detection and the camera; safe to call more than once. */
  stop(): void;
}

/**
 * A live camera picture in `video` with every capture's raw values reported in the order detected.
 * Rejects with CameraUnavailableError when there is no camera or it may not be used.
 */
export interface BarcodeScanner {
  start(video: HTMLVideoElement, onCapture: (rawValues: string[]) => void): Promise<BarcodeScanSession>;
}

function problemOf(error: unknown): CameraProblem {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'permission-denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'no-camera';
  return 'camera-failed';
}

// The decoder is ZXing compiled to wasm; it and its .wasm arrive only when a sheet opens, and the
// .wasm comes from this app's own build instead of the package's default download.
async function loadDetector() {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  });
  return new BarcodeDetector();
}

const pauseBetweenReads = 120;

export const cameraBarcodeScanner: BarcodeScanner = {
  async start(video, onCapture) {
    // Browsers hide the camera from pages not served over https or from this machine.
    if (!window.isSecureContext) throw new CameraUnavailableError('insecure-page');
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraUnavailableError('no-camera');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      throw new CameraUnavailableError(problemOf(error));
    }
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      stopped = true;
      clearTimeout(timer);
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
    };
    try {
      video.srcObject = stream;
      video.muted = true;
      video.playsInline = true;
      await video.play();
      const detector = await loadDetector();
      const read = async () => {
        if (stopped) return;
        if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
          const barcodes = await detector.detect(video).catch(() => []);
          if (stopped) return;
          if (barcodes.length > 0) onCapture(barcodes.map((barcode) => barcode.rawValue));
        }
        if (!stopped) timer = setTimeout(read, pauseBetweenReads);
      };
      void read();
    } catch (error) {
      stop();
      throw error instanceof CameraUnavailableError ? error : new CameraUnavailableError('camera-failed');
    }
    return { stop };
  },
};
