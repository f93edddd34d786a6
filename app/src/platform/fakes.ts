import { type BarcodeScanner, type CameraProblem, CameraUnavailableError } from './barcodeScanner.ts';
import type { FontFace, FontSource } from './fonts.ts';
import type { PhoneCredential, PhoneVerification, PhoneVerificationCallbacks } from './phoneVerification.ts';
import type { Preferences } from './preferences.ts';
import type { PrintShare } from './printShare.ts';
import type { UrlLauncher } from './urlLauncher.ts';

export function memoryPreferences(seed: Record<string, string> = {}): Preferences & { values: Map<string, string> } {
  const values = new Map(Object.entries(seed));
  return {
    values,
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}

export interface FakePhoneVerificationOptions {
  /** How the SMS request ends; by default the code is sent with verification id "verification-1". */
  onVerify?: (callbacks: PhoneVerificationCallbacks, phoneNumber: string) => void;
  /** What signing in gives: an ID token, none, or an error it fails with. */
  idToken?: string | null | Error;
}

export function fakePhoneVerification(options: FakePhoneVerificationOptions = {}) {
  const requests: { phoneNumber: string; resendToken: number | null }[] = [];
  const signIns: PhoneCredential[] = [];
  const onVerify = options.onVerify ?? ((callbacks) => callbacks.codeSent('verification-1', 7));
  const idToken = options.idToken === undefined ? 'firebase-id-token' : options.idToken;
  const verification: PhoneVerification & { requests: typeof requests; signIns: typeof signIns } = {
    requests,
    signIns,
    async verifyPhoneNumber(phoneNumber, resendToken, callbacks) {
      requests.push({ phoneNumber, resendToken });
      onVerify(callbacks, phoneNumber);
    },
    async credential(verificationId, smsCode) {
      return fakePhoneCredential(verificationId, smsCode);
    },
    async signInWithCredential(credential) {
      signIns.push(credential);
      if (idToken instanceof Error) throw idToken;
      return idToken;
    },
  };
  return verification;
}

export function fakePhoneCredential(verificationId: string, smsCode: string): PhoneCredential & { verificationId: string; smsCode: string } {
  return { providerId: 'phone', verificationId, smsCode };
}

/** A camera that yields the captures a test hands to `capture`, or refuses to start with `problem`. */
export function fakeBarcodeScanner(problem?: CameraProblem) {
  const sessions: { onCapture: (rawValues: string[]) => void; isStopped: boolean }[] = [];
  const scanner: BarcodeScanner & { sessions: typeof sessions; capture(rawValues: string[]): void } = {
    sessions,
    // Delivered even after stop, as a detection already under way would be.
    capture: (rawValues) => sessions.at(-1)?.onCapture(rawValues),
    async start(_video, onCapture) {
      if (problem) throw new CameraUnavailableError(problem);
      const session = { onCapture, isStopped: false };
      sessions.push(session);
      return {
        stop: () => {
          session.isStopped = true;
        },
      };
    },
  };
  return scanner;
}

/** A launcher that records the links it opens; `canOpen: false` is a device without WhatsApp. */
export function fakeUrlLauncher(options: { canOpen?: boolean; opens?: boolean } = {}) {
  const opened: string[] = [];
  const launcher: UrlLauncher & { opened: string[] } = {
    opened,
    canOpen: async () => options.canOpen ?? true,
    async openExternally(url) {
      if (options.opens === false) return false;
      opened.push(url);
      return true;
    },
  };
  return launcher;
}

/** Records print jobs (with the document their builder makes) and shared files. */
export function fakePrintShare() {
  const printed: { jobName: string; bytes: Uint8Array }[] = [];
  const shared: { fileName: string; bytes: Uint8Array; type: string }[] = [];
  const printShare: PrintShare & { printed: typeof printed; shared: typeof shared } = {
    printed,
    shared,
    async printPdf(jobName, build) {
      printed.push({ jobName, bytes: await build() });
    },
    async sharePdf(bytes, fileName) {
      shared.push({ fileName, bytes, type: 'application/pdf' });
    },
    async shareFile(bytes, fileName, type) {
      shared.push({ fileName, bytes, type });
    },
  };
  return printShare;
}

/** Serves the given faces; a face left out cannot be fetched. */
export function fakeFontSource(faces: Partial<Record<FontFace, Uint8Array>> = {}) {
  const requested: FontFace[] = [];
  const source: FontSource & { requested: FontFace[] } = {
    requested,
    async load(face) {
      requested.push(face);
      return faces[face] ?? null;
    },
  };
  return source;
}

/** A service worker whose new versions a test installs with `install`, recording what the app asked of it. */
export function fakeAppWorker() {
  let onWaiting: ((wasWaitingAtStart: boolean) => void) | null = null;
  const worker = {
    checks: 0,
    reloads: 0,
    install: (wasWaitingAtStart = false) => onWaiting?.(wasWaitingAtStart),
    start(listener: (wasWaitingAtStart: boolean) => void) {
      onWaiting = listener;
    },
    async checkForUpdate() {
      worker.checks += 1;
    },
    activateAndReload() {
      worker.reloads += 1;
    },
  };
  return worker;
}
