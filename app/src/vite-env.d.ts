/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Production backend address; the page's own origin + "/api" when unset. */
  readonly VITE_API_BASE?: string;
  /** Comma-separated development fall-backs tried while the backend is unconfirmed. */
  readonly VITE_DEV_BACKENDS?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  /** UPI id shown when the shop has not set its own. */
  readonly VITE_UPI_PLACEHOLDER_ID?: string;
}

/** The moment this build was made (an ISO stamp): the app's version. */
declare const __APP_VERSION__: string;
