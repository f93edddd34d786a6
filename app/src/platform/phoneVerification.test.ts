/*
 * Checks how firebasePhoneVerification behaves when project options are absent. Initialising
 * rejects with the names of the missing options, whereas an SMS request resolves and reports the
 * failure through its callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { firebasePhoneVerification } from './phoneVerification.ts';

/**
 * A complete set, so a test can remove chosen options and expect only those names in the error.
 */
const options = { apiKey: 'key', appId: 'app', messagingSenderId: '1', projectId: 'shop-project', authDomain: 'shop-project.firebaseapp.com' };

describe('firebasePhoneVerification without Firebase options', () => {
  it('fails to initialise, naming what is missing', async () => {
    const verification = firebasePhoneVerification({ ...options, apiKey: undefined, appId: '' });
    await expect(verification.initialise()).rejects.toThrow('Firebase options missing: apiKey, appId');
  });

  it('reports an SMS request as failed instead of throwing', async () => {
    // No initialise call is needed first: missing options are worked out on construction, and the
    // request returns before it loads the SDK.
    const verification = firebasePhoneVerification({});
    const callbacks = { codeSent: vi.fn(), verificationFailed: vi.fn(), verificationCompleted: vi.fn(), codeAutoRetrievalTimeout: vi.fn() };
    await verification.verifyPhoneNumber('+919876543210', null, callbacks);
    expect(callbacks.verificationFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 'not-configured', message: expect.stringMatching(/not available/) }));
    expect(callbacks.codeSent).not.toHaveBeenCalled();
  });
});
