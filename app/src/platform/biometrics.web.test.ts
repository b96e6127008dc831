/*
 * Checks the passkey-based biometric functions without a browser by putting a scripted
 * authenticator behind the global credentials API. Enrolment calls its create and unlocking calls
 * its get, and both answers pass through the module's real checks of challenge, origin, flags and
 * credential id. Each test changes the shared behaviour object to spoil one part of an answer. The
 * hooks rebuild that object and install the browser globals before a test, then put the globals
 * back after it.
 */
import { bytesToBase64Url } from './biometricsBase64Url';
import { canCheckBiometrics, enrolBiometrics, isDeviceSupported, verifyBiometrics } from './biometrics.web';

/**
 * A platform authenticator at the browser's credentials boundary. `behaviour` lets a test make it
 * answer the way a faulty or hostile one would.
 */
class FakePublicKeyCredential {
  readonly type = 'public-key';
  constructor(
    readonly rawId: ArrayBuffer,
    readonly response: object,
  ) {}
  /**
   * Reads the fake when called, not when the class is defined, because fakeAuthenticator is
   * declared further down and a test may change its answer.
   */
  static isUserVerifyingPlatformAuthenticatorAvailable = async () => fakeAuthenticator.platformAvailable;
}

const origin = 'http://localhost:8081';

const fakeAuthenticator = {
  platformAvailable: true,
  behaviour: { flags: 0x05, echoChallenge: true, origin, credentialId: null as Uint8Array | null },
  credentials: [] as Uint8Array[],
  lastGet: null as null | PublicKeyCredentialRequestOptions,
  lastCreate: null as null | PublicKeyCredentialCreationOptions,
  // Builds the JSON bytes that clientDataMatches parses. With echoChallenge off it encodes a fixed
  // challenge in place of the random one just sent, so the comparison fails.
  clientData(type: string, challenge: BufferSource) {
    const sent = bytesToBase64Url(new Uint8Array(challenge as ArrayBuffer));
    const echoed = this.behaviour.echoChallenge ? sent : bytesToBase64Url(new Uint8Array(32));
    return new TextEncoder().encode(
      JSON.stringify({ type, challenge: echoed, origin: this.behaviour.origin }),
    ).buffer;
  },
  // personVerified reads only the byte at index 32. The default 0x05 has both 0x01 (present) and
  // 0x04 (verified) set and passes; 0x01 alone fails, since 0x01 & 0x04 is 0.
  authenticatorData() {
    const data = new Uint8Array(37);
    data[32] = this.behaviour.flags;
    return data.buffer;
  },
  async create({ publicKey }: { publicKey: PublicKeyCredentialCreationOptions }) {
    this.lastCreate = publicKey;
    const id = crypto.getRandomValues(new Uint8Array(16));
    this.credentials.push(id);
    const authenticatorData = this.authenticatorData();
    return new FakePublicKeyCredential(id.buffer, {
      clientDataJSON: this.clientData('webauthn.create', publicKey.challenge),
      getAuthenticatorData: () => authenticatorData,
    });
  },
  // Answers with the credential the caller allowed unless behaviour names another. The slice
  // copies the id, so the buffer handed back holds exactly its bytes.
  async get({ publicKey }: { publicKey: PublicKeyCredentialRequestOptions }) {
    this.lastGet = publicKey;
    const allowed = new Uint8Array(publicKey.allowCredentials![0]!.id as ArrayBuffer);
    const id = this.behaviour.credentialId ?? allowed;
    return new FakePublicKeyCredential(id.slice().buffer, {
      clientDataJSON: this.clientData('webauthn.get', publicKey.challenge),
      authenticatorData: this.authenticatorData(),
    });
  },
};

const saved = { navigator: globalThis.navigator, location: globalThis.location };

beforeEach(() => {
  fakeAuthenticator.platformAvailable = true;
  fakeAuthenticator.behaviour = { flags: 0x05, echoChallenge: true, origin, credentialId: null };
  fakeAuthenticator.credentials = [];
  fakeAuthenticator.lastGet = null;
  // The module tests answers with instanceof PublicKeyCredential, so the global must be the very
  // class the fake instantiates. The bind calls keep `this` on fakeAuthenticator; called as
  // navigator.credentials.create, it would otherwise be the credentials object, which has no
  // behaviour.
  Object.assign(globalThis, {
    PublicKeyCredential: FakePublicKeyCredential,
    navigator: {
      credentials: {
        create: fakeAuthenticator.create.bind(fakeAuthenticator),
        get: fakeAuthenticator.get.bind(fakeAuthenticator),
      },
    },
    location: { origin },
  });
});

// PublicKeyCredential is deleted, not restored; deleting it again after the test that removes it
// itself does no harm.
afterEach(() => {
  delete (globalThis as { PublicKeyCredential?: unknown }).PublicKeyCredential;
  Object.assign(globalThis, saved);
});

const account = { id: 42, name: 'sara@example.com', displayName: 'Sara Ali' };

describe('web biometrics through a platform passkey', () => {
  it('enrols a passkey that demands user verification and unlocks with it', async () => {
    const enrolment = await enrolBiometrics('Confirm your fingerprint to enable fingerprint lock', account);
    // The stored enrolment is the raw credential id in unpadded base64url: 16 bytes become 22
    // characters.
    expect(enrolment).toBe(bytesToBase64Url(fakeAuthenticator.credentials[0]!));
    expect(fakeAuthenticator.lastCreate?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });

    await expect(verifyBiometrics('Unlock Kivora with your fingerprint', enrolment)).resolves.toBe(true);
    expect(fakeAuthenticator.lastGet?.userVerification).toBe('required');
  });

  // Each row overrides one field and leaves the rest valid, so the refusal comes from a single
  // check. In the last row the id 9, 9, 9 encodes to "CQkJ", which differs from the enrolled
  // 22-character id.
  it.each([
    ['the authenticator saw a person but did not verify them', { flags: 0x01 }],
    ['the answer is for another challenge (a replayed assertion)', { echoChallenge: false }],
    ['the answer was made for another origin', { origin: 'https://elsewhere.example' }],
    ['the answer names another credential', { credentialId: new Uint8Array([9, 9, 9]) }],
  ])('refuses to unlock when %s', async (_case, behaviour) => {
    const enrolment = await enrolBiometrics('enable', account);
    // Merged only after enrolling, because a wrong flag, challenge or origin would already make
    // enrolment yield null.
    Object.assign(fakeAuthenticator.behaviour, behaviour);
    await expect(verifyBiometrics('unlock', enrolment)).resolves.toBe(false);
  });

  it('refuses an enrolment the authenticator did not verify', async () => {
    fakeAuthenticator.behaviour.flags = 0x01;
    await expect(enrolBiometrics('enable', account)).resolves.toBeNull();
  });

  // lastGet staying null shows that the refusal comes before the authenticator is asked, so no
  // prompt appears.
  it('does not prompt without an enrolment', async () => {
    await expect(verifyBiometrics('unlock', null)).resolves.toBe(false);
    expect(fakeAuthenticator.lastGet).toBeNull();
  });

  // The columns after the title are platformAvailable, canCheck and supported. Support needs only
  // the WebAuthn API, while checking also needs a platform authenticator, hence false and true in
  // the second row.
  it.each([
    ['with a platform authenticator', true, true, true],
    ['without one', false, false, true],
  ])('reports support %s', async (_case, platformAvailable, canCheck, supported) => {
    fakeAuthenticator.platformAvailable = platformAvailable;
    await expect(canCheckBiometrics()).resolves.toBe(canCheck);
    await expect(isDeviceSupported()).resolves.toBe(supported);
  });

  it('reports no support in a browser without WebAuthn', async () => {
    delete (globalThis as { PublicKeyCredential?: unknown }).PublicKeyCredential;
    await expect(canCheckBiometrics()).resolves.toBe(false);
    await expect(isDeviceSupported()).resolves.toBe(false);
  });
});
