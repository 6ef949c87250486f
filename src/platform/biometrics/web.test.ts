/*
 * Exercises WebBiometrics against a scripted authenticator that records the options it receives
 * and answers with one fixed credential. A prompt looks for a stored credential id, registers a
 * credential when there is none, then judges the flags byte of the assertion. The id lives in
 * localStorage, which is emptied before each test so that every test starts unregistered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WebBiometrics } from './web';

const CREDENTIAL_KEY = 'ftbio:credentialId';
/**
 * The last three bytes are "+vv8" in plain base64, so this id also covers the swap of "+" for "-"
 * that gives "AQID-vv8".
 */
const RAW_ID = new Uint8Array([1, 2, 3, 250, 251, 252]).buffer;

/** Authenticator data with the given flags byte after the 32-byte relying-party hash. */
function authenticatorData(flags: number): ArrayBuffer {
  // 32 bytes of hash, one flags byte at index 32 and a four-byte counter; all but the flags stay
  // zero.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

/** A platform authenticator as the browser presents it through navigator.credentials. */
class FakeAuthenticator {
  created: CredentialCreationOptions[] = [];
  asked: CredentialRequestOptions[] = [];
  /** Flags of the next assertions, or the error the prompt ends with. */
  next: number | Error = 0x05;

  async create(options: CredentialCreationOptions): Promise<Credential | null> {
    this.created.push(options);
    return { type: 'public-key', id: 'AQID-vv8', rawId: RAW_ID } as unknown as Credential;
  }

  async get(options: CredentialRequestOptions): Promise<Credential | null> {
    this.asked.push(options);
    // Only the assertion can fail; create() still succeeds, so a false answer comes from the
    // prompt and not from registration.
    if (this.next instanceof Error) throw this.next;
    return {
      type: 'public-key',
      rawId: RAW_ID,
      response: { authenticatorData: authenticatorData(this.next) },
    } as unknown as Credential;
  }
}

describe('web biometrics', () => {
  let authenticator: FakeAuthenticator;
  let biometrics: WebBiometrics;

  beforeEach(() => {
    localStorage.clear();
    authenticator = new FakeAuthenticator();
    biometrics = new WebBiometrics({ credentials: authenticator, storage: localStorage });
  });

  it('makes one platform credential, then asks for user-verified assertions of it alone', async () => {
    expect(await biometrics.authenticate('Scan Fingerprint to Authenticate')).toBe(true);
    // Without a storage option this second instance falls back to the global localStorage, where
    // it finds the id saved by the first.
    expect(await new WebBiometrics({ credentials: authenticator }).authenticate('again')).toBe(true);

    expect(authenticator.created).toHaveLength(1);
    expect(authenticator.created[0]?.publicKey?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    expect(localStorage.getItem(CREDENTIAL_KEY)).toBe('AQID-vv8');
    expect(authenticator.asked).toHaveLength(2);
    for (const { publicKey } of authenticator.asked) {
      expect(publicKey?.userVerification).toBe('required');
      // The first prompt used the raw id straight from registration and the second decoded it from
      // the stored text, so equal bytes prove the round trip.
      expect(publicKey?.allowCredentials?.map((c) => [...new Uint8Array(c.id as ArrayBuffer)])).toEqual([
        [1, 2, 3, 250, 251, 252],
      ]);
    }
    const [first, second] = authenticator.asked.map((a) => [
      ...new Uint8Array(a.publicKey?.challenge as ArrayBuffer),
    ]);
    expect(first).toHaveLength(32);
    expect(second).not.toEqual(first);
  });

  it.each<[string, number | Error]>([
    [
      'a cancel or refusal',
      new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError'),
    ],
    ['another error of the prompt', new Error('authenticator gone')],
    ['an assertion without user verification', 0x01],
  ])('answers false for %s', async (_, next) => {
    // For the flags case, 0x01 & 0x04 is 0 and the answer is false; the default 0x05 & 0x04 is 4,
    // which passes.
    authenticator.next = next;
    expect(await biometrics.authenticate('Scan Fingerprint to Authenticate')).toBe(false);
  });

  it('answers false where the browser has no WebAuthn or no platform authenticator', async () => {
    // happy-dom, like an old browser, has no navigator.credentials.
    const without = new WebBiometrics({ platformAuthenticator: async () => false });
    // The missing credentials container decides this one; authenticate() does not consult
    // platformAuthenticator, which feeds isAvailable() alone.
    expect(await without.authenticate('x')).toBe(false);
    expect(await without.isAvailable()).toBe(false);
  });
});
