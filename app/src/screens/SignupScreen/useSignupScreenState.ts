/*
 * Runs sign-up along two routes: phone verification by SMS code, or a plain form with name, email
 * and password. On the phone route sendSmsOtp asks for a code, its callbacks store the
 * verification id and move to step 2, and verifyOtpAndRegister turns the typed code into a
 * credential. That credential, or one delivered without typing, goes through
 * signInWithFirebaseCredential to the backend. Both routes end in openDashboard on success and in
 * errorMessage on failure. The app config, fetched on mount, sets enablePhoneVerification.
 */
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import type { PhoneCredential } from '../../platform/phoneVerification.ts';
import { usePlatform } from '../../platform/PlatformProvider.tsx';
import { ApiService } from '../../services/apiService.ts';

/** The number as sent to Firebase and the backend: an Indian mobile unless it says otherwise. */
export function formPhoneNumber(text: string): string {
  // For example, ' 9876543210 ' becomes '+919876543210', while '+919876543210' comes back
  // unchanged. Only the ends are trimmed; spaces between digits remain.
  const trimmed = text.trim();
  return trimmed.startsWith('+') ? trimmed : `+91${trimmed}`;
}

export interface StandardFieldErrors {
  name?: string;
  email?: string;
  password?: string;
}

export function useSignupScreenState() {
  const navigate = useNavigate();
  const isMounted = useIsMounted();
  const { phoneVerification } = usePlatform();
  const [name, setName] = useState('');
  const [shopName, setShopName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [otp, setOtp] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<StandardFieldErrors>({});
  const [isLoading, setIsLoading] = useState(false);
  const [isCheckingConfig, setIsCheckingConfig] = useState(true);
  const [enablePhoneVerification, setEnablePhoneVerification] = useState(true);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [currentStep, setCurrentStep] = useState<1 | 2>(1);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [infoMessage, setInfoMessage] = useState<string | null>(null);
  // Firebase's callbacks arrive after renders have moved on, so what they need lives in refs.
  const verificationId = useRef<string | null>(null);
  // Null for the first SMS; codeSent fills it, and the next send passes it along to ask for a
  // resend.
  const forceResendingToken = useRef<number | null>(null);
  const profileFields = useRef({ name, shopName, email, phone });
  // Refreshed on each render. A callback created during an earlier render would otherwise see the
  // name, shop, email and phone as they stood when the SMS was requested.
  profileFields.current = { name, shopName, email, phone };

  useEffect(() => {
    async function checkAppConfig() {
      const config = await ApiService.getAppConfig();
      if (!isMounted()) return;
      setEnablePhoneVerification(config.enable_phone_verification);
      setIsCheckingConfig(false);
    }
    checkAppConfig();
  }, [isMounted]);

  function openDashboard() {
    // Replacing the history entry means the browser's Back button doesn't return to the finished
    // sign-up.
    if (isMounted()) navigate('/dashboard', { replace: true });
  }

  // The outcome arrives through the callbacks, not through the awaited call, so isLoading is
  // cleared in those and in the catch rather than after the await. The length check sets a lower
  // bound only, which lets a number with its country code, such as the 13 characters of
  // '+919876543210', pass.
  async function sendSmsOtp(event: FormEvent) {
    event.preventDefault();
    if (phone.trim().length < 10) {
      setErrorMessage('Please enter a valid 10-digit mobile phone number');
      return;
    }
    setIsLoading(true);
    setErrorMessage(null);
    setInfoMessage(null);
    // Fixed for this request, so the message in codeSent names the number the SMS went to even if
    // the input has changed since.
    const phoneNumber = formPhoneNumber(phone);
    try {
      await phoneVerification.verifyPhoneNumber(phoneNumber, forceResendingToken.current, {
        codeSent(id, resendToken) {
          if (!isMounted()) return;
          setIsLoading(false);
          verificationId.current = id;
          forceResendingToken.current = resendToken;
          setCurrentStep(2);
          setInfoMessage(`SMS OTP sent to ${phoneNumber}! Enter 6-digit code below.`);
        },
        verificationFailed(error) {
          if (!isMounted()) return;
          setIsLoading(false);
          setErrorMessage(error.message ?? `Verification failed (${error.code}). Please check phone number.`);
        },
        // Keeps the id so that a code typed after automatic retrieval has ended can still be
        // checked. It writes only to a ref, which needs no mounted check.
        codeAutoRetrievalTimeout(id) {
          verificationId.current = id;
        },
        // The platform has supplied the credential itself, so sign-in starts without a typed code
        // and without verifyOtpAndRegister.
        verificationCompleted(credential) {
          signInWithFirebaseCredential(credential);
        },
      });
    } catch (error) {
      if (!isMounted()) return;
      setIsLoading(false);
      setErrorMessage(`Could not send SMS: ${error}`);
    }
  }

  async function verifyOtpAndRegister(event: FormEvent) {
    event.preventDefault();
    const code = otp.trim();
    if (code.length !== 6) {
      setErrorMessage('Please enter the 6-digit OTP code received via SMS.');
      return;
    }
    // The id is null until codeSent or the retrieval timeout has stored one, and no credential can
    // be built without it.
    if (!verificationId.current) {
      setErrorMessage('Session expired. Please resend SMS OTP.');
      return;
    }
    setIsLoading(true);
    setErrorMessage(null);
    let credential: PhoneCredential;
    try {
      credential = await phoneVerification.credential(verificationId.current, code);
    } catch (error) {
      if (!isMounted()) return;
      setIsLoading(false);
      setErrorMessage(`OTP verification error: ${error}`);
      return;
    }
    // isLoading is still true here; the call below clears it on success and failure alike while
    // the screen is mounted.
    await signInWithFirebaseCredential(credential);
  }

  // Trades the credential for an id token, then registers that token with the backend. Errors are
  // caught inside, which matters because verificationCompleted calls this without awaiting it and
  // a rejection there would go unhandled.
  async function signInWithFirebaseCredential(credential: PhoneCredential) {
    try {
      const idToken = await phoneVerification.signInWithCredential(credential);
      if (!idToken) {
        if (!isMounted()) return;
        setErrorMessage('Failed to retrieve Firebase Security Token');
        setIsLoading(false);
        return;
      }
      // Read after the sign-in await, so edits made meanwhile are included. Blank entries get
      // substitutes: an empty email is sent as null, an empty name as 'Pharmacy Owner' and an
      // empty shop name as 'My Pharmacy'.
      const fields = profileFields.current;
      const result = await ApiService.firebasePhoneAuth(
        fields.email.trim() || null,
        idToken,
        fields.name.trim() || 'Pharmacy Owner',
        formPhoneNumber(fields.phone),
        fields.shopName.trim() || 'My Pharmacy',
      );
      if (!isMounted()) return;
      setIsLoading(false);
      if (result.ok) openDashboard();
      else setErrorMessage(result.message);
    } catch (error) {
      if (!isMounted()) return;
      setIsLoading(false);
      setErrorMessage(`Authentication failed: ${error}`);
    }
  }

  // Starts from an empty object, so corrected fields lose their old messages. Name and email must
  // be non-blank after trimming, but the password is measured as typed: 'abcde' fails with 5
  // characters, and a trailing space would make it 6 and pass.
  function validateStandardForm(): boolean {
    const errors: StandardFieldErrors = {};
    if (!name.trim()) errors.name = 'Please enter name';
    if (!email.trim()) errors.email = 'Please enter email';
    if (password.length < 6) errors.password = 'Password must be at least 6 characters';
    setFieldErrors(errors);
    return Object.keys(errors).length === 0;
  }

  async function handleStandardSignup(event: FormEvent) {
    event.preventDefault();
    if (!validateStandardForm()) return;
    setIsLoading(true);
    setErrorMessage(null);
    try {
      // The password goes out untrimmed, matching the length check, because spaces may belong to
      // it.
      const result = await ApiService.signup(name.trim(), email.trim(), phone.trim(), password);
      if (!isMounted()) return;
      setIsLoading(false);
      if (result.ok) openDashboard();
      else setErrorMessage(result.message);
    } catch (error) {
      if (!isMounted()) return;
      setIsLoading(false);
      setErrorMessage(`An error occurred during signup: ${error}`);
    }
  }

  return {
    navigate,
    fields: { name, setName, shopName, setShopName, email, setEmail, phone, setPhone, otp, setOtp, password, setPassword },
    fieldErrors,
    isLoading,
    isCheckingConfig,
    enablePhoneVerification,
    obscurePassword,
    setObscurePassword,
    currentStep,
    // Changes the step alone; the typed fields stay filled in, and the next codeSent replaces the
    // stored verification id.
    changePhoneNumber: () => setCurrentStep(1),
    errorMessage,
    infoMessage,
    sendSmsOtp,
    verifyOtpAndRegister,
    handleStandardSignup,
  };
}

export type SignupScreenState = ReturnType<typeof useSignupScreenState>;
