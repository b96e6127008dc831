import type * as Phone from './biometrics';
import { base64UrlToBytes, bytesToBase64Url } from './biometricsBase64Url';

/**
 * Biometric unlock in a browser: a passkey on the platform authenticator (the device's fingerprint
 * or face reader) with user verification required. Enrolling creates the passkey and yields its
 * credential id; unlocking asks the authenticator to verify the person for that credential.
 * Browsers show their own prompt, so the reason text is not shown here.
 */

const TIMEOUT_MS = 60_000;
/** Authenticator data flags: user present, user verified. */
const FLAG_UP = 0x01;
const FLAG_UV = 0x04;

function webAuthnAvailable(): boolean {
  return (
    typeof globalThis.PublicKeyCredential === 'function' &&
    typeof globalThis.navigator?.credentials?.create === 'function' &&
    globalThis.isSecureContext !== false
  );
}

export const canCheckBiometrics: typeof Phone.canCheckBiometrics = async () => {
  if (!webAuthnAvailable()) return false;
  return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
};

export const isDeviceSupported: typeof Phone.isDeviceSupported = async () => webAuthnAvailable();

function freshChallenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

/** The browser's client data must be for this ceremony, this challenge and this page's origin. */
function clientDataMatches(response: AuthenticatorResponse, type: string, challenge: Uint8Array): boolean {
  const clientData: unknown = JSON.parse(new TextDecoder().decode(response.clientDataJSON));
  if (typeof clientData !== 'object' || clientData === null) return false;
  const { type: seenType, challenge: seenChallenge, origin } = clientData as Record<string, unknown>;
  return (
    seenType === type &&
    seenChallenge === bytesToBase64Url(challenge) &&
    (globalThis.location === undefined || origin === globalThis.location.origin)
  );
}

/** The authenticator itself must report that it verified the person, not only that someone was present. */
function personVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[32];
  return flags !== undefined && (flags & FLAG_UP) !== 0 && (flags & FLAG_UV) !== 0;
}

export const enrolBiometrics: typeof Phone.enrolBiometrics = async (_reason, account) => {
  if (!webAuthnAvailable()) return null;
  const challenge = freshChallenge();
  const credential = await navigator.credentials.create({
    publicKey: {
      rp: { name: 'Kivora' },
      // One handle per account, so enrolling again replaces the account's passkey on the authenticator.
      user: {
        id: new TextEncoder().encode(`kivora-user-${account.id}`),
        name: account.name,
        displayName: account.displayName,
      },
      challenge,
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'preferred',
      },
      attestation: 'none',
      timeout: TIMEOUT_MS,
    },
  });
  if (!(credential instanceof PublicKeyCredential)) return null;
  const response = credential.response as AuthenticatorAttestationResponse;
  if (!clientDataMatches(response, 'webauthn.create', challenge)) return null;
  if (
    typeof response.getAuthenticatorData === 'function' &&
    !personVerified(response.getAuthenticatorData())
  ) {
    return null;
  }
  return bytesToBase64Url(new Uint8Array(credential.rawId));
};

export const verifyBiometrics: typeof Phone.verifyBiometrics = async (_reason, enrolment) => {
  if (!enrolment || !webAuthnAvailable()) return false;
  const challenge = freshChallenge();
  const assertion = await navigator.credentials.get({
    publicKey: {
      challenge,
      allowCredentials: [{ type: 'public-key', id: base64UrlToBytes(enrolment), transports: ['internal'] }],
      userVerification: 'required',
      timeout: TIMEOUT_MS,
    },
  });
  if (!(assertion instanceof PublicKeyCredential)) return false;
  const response = assertion.response as AuthenticatorAssertionResponse;
  return (
    bytesToBase64Url(new Uint8Array(assertion.rawId)) === enrolment &&
    clientDataMatches(response, 'webauthn.get', challenge) &&
    personVerified(response.authenticatorData)
  );
};
