import { createRemoteJWKSet, errors, jwtVerify } from 'jose';

export type PhoneTokenCheck =
  | { ok: true; uid: string; phoneNumber: string }
  /** `invalid`: the token proves nothing; `unavailable`: the signing keys could not be fetched. */
  | { ok: false; reason: 'invalid' | 'unavailable'; error: unknown };

export type PhoneTokenVerifier = (idToken: string) => Promise<PhoneTokenCheck>;

export interface FirebaseProject {
  projectId: string;
  keysUrl: string;
  now: () => Date;
}

// Faults of the token itself; anything else (timeout, a bad answer from the key server) is ours to retry.
const tokenFaults = [
  errors.JWTClaimValidationFailed,
  errors.JWTExpired,
  errors.JWTInvalid,
  errors.JWSInvalid,
  errors.JWSSignatureVerificationFailed,
  errors.JOSEAlgNotAllowed,
  errors.JOSENotSupported,
  errors.JWKSNoMatchingKey,
  errors.JWKSMultipleMatchingKeys,
];

/** Checks a Firebase Authentication ID token the way Firebase documents it for servers. */
export function firebaseTokenVerifier(project: FirebaseProject): PhoneTokenVerifier {
  const keys = createRemoteJWKSet(new URL(project.keysUrl), { timeoutDuration: 5_000 });
  const issuer = `https://securetoken.google.com/${project.projectId}`;
  return async (idToken) => {
    try {
      const now = project.now();
      const { payload } = await jwtVerify(idToken, keys, {
        algorithms: ['RS256'],
        audience: project.projectId,
        issuer,
        currentDate: now,
        requiredClaims: ['sub', 'exp', 'iat', 'auth_time'],
      });
      const nowSeconds = now.getTime() / 1000;
      const signedInAt = Number(payload.auth_time);
      if (typeof payload.sub !== 'string' || !payload.sub || !Number.isFinite(signedInAt) || signedInAt > nowSeconds || Number(payload.iat) > nowSeconds) {
        return { ok: false, reason: 'invalid', error: new Error('token claims out of order') };
      }
      if (typeof payload.phone_number !== 'string' || !payload.phone_number) {
        return { ok: false, reason: 'invalid', error: new Error('token carries no phone number') };
      }
      return { ok: true, uid: payload.sub, phoneNumber: payload.phone_number };
    } catch (error) {
      return { ok: false, reason: tokenFaults.some((fault) => error instanceof fault) ? 'invalid' : 'unavailable', error };
    }
  };
}
