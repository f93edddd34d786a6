import type { FirebaseApp } from 'firebase/app';
import type { Auth, AuthCredential } from 'firebase/auth';

export interface PhoneVerificationError {
  code: string;
  message?: string;
}

/** A proof of the phone number, handed back to `signInWithCredential`. */
export interface PhoneCredential {
  readonly providerId: string;
}

export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string, resendToken: number | null): void;
  verificationFailed(error: PhoneVerificationError): void;
  verificationCompleted(credential: PhoneCredential): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

/** SMS verification of the owner's mobile number at signup. */
export interface PhoneVerification {
  /** Resolves once the outcome has been reported through a callback; rejects when sending could not start. */
  verifyPhoneNumber(phoneNumber: string, resendToken: number | null, callbacks: PhoneVerificationCallbacks): Promise<void>;
  credential(verificationId: string, smsCode: string): Promise<PhoneCredential>;
  /** Signs in with the credential and gives the user's ID token (null when none came back). */
  signInWithCredential(credential: PhoneCredential): Promise<string | null>;
}

export interface FirebaseSettings {
  apiKey?: string;
  appId?: string;
  messagingSenderId?: string;
  projectId?: string;
  authDomain?: string;
}

export interface FirebasePhoneVerification extends PhoneVerification {
  /** Initialises the Firebase app; rejects when the build carries no Firebase project options. */
  initialise(): Promise<void>;
}

const optionNames = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'authDomain'] as const;

const notConfigured: PhoneVerificationError = {
  code: 'not-configured',
  message: 'SMS verification is not available: this app was built without a Firebase project.',
};

/**
 * Phone verification on the Firebase web SDK. The SDK is fetched on first use, so it never weighs
 * on the first screen. The web SDK has no resend token and no automatic SMS reading: every request
 * is a fresh one behind an invisible reCAPTCHA, and the code is always typed in.
 */
export function firebasePhoneVerification(settings: FirebaseSettings): FirebasePhoneVerification {
  const missing = optionNames.filter((name) => !settings[name]);
  const isConfigured = missing.length === 0;
  let app: Promise<FirebaseApp> | null = null;
  let auth: Promise<Auth> | null = null;

  function initialise(): Promise<FirebaseApp> {
    app ??= isConfigured
      ? import('firebase/app').then(({ initializeApp }) => initializeApp(settings))
      : Promise.reject(new Error(`Firebase options missing: ${missing.join(', ')}`));
    return app;
  }

  function authOf(): Promise<Auth> {
    auth ??= Promise.all([initialise(), import('firebase/auth')]).then(([firebaseApp, { getAuth }]) => getAuth(firebaseApp));
    return auth;
  }

  return {
    initialise: () => initialise().then(() => undefined),

    async verifyPhoneNumber(phoneNumber, _resendToken, callbacks) {
      if (!isConfigured) return callbacks.verificationFailed(notConfigured);
      const [firebaseAuth, { RecaptchaVerifier, signInWithPhoneNumber }] = await Promise.all([authOf(), import('firebase/auth')]);
      // A fresh container per request: a reCAPTCHA cannot be rendered twice into one element.
      const container = document.body.appendChild(document.createElement('div'));
      const verifier = new RecaptchaVerifier(firebaseAuth, container, { size: 'invisible' });
      let verificationId: string;
      try {
        ({ verificationId } = await signInWithPhoneNumber(firebaseAuth, phoneNumber, verifier));
      } catch (error) {
        if (!isFirebaseError(error)) throw error;
        return callbacks.verificationFailed({ code: error.code, message: error.message });
      } finally {
        verifier.clear();
        container.remove();
      }
      callbacks.codeSent(verificationId, null);
    },

    async credential(verificationId, smsCode) {
      const { PhoneAuthProvider } = await import('firebase/auth');
      return PhoneAuthProvider.credential(verificationId, smsCode);
    },

    async signInWithCredential(credential) {
      const [firebaseAuth, { signInWithCredential }] = await Promise.all([authOf(), import('firebase/auth')]);
      const { user } = await signInWithCredential(firebaseAuth, credential as AuthCredential);
      return (await user.getIdToken()) || null;
    },
  };
}

function isFirebaseError(error: unknown): error is Error & { code: string } {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}
