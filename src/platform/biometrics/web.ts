import { settings } from '../../service/settings';
import { devLog } from '../../utils/dev_log';
import type { Biometrics } from './types';

// The browser build verifies the user with the device's platform authenticator (fingerprint,
// face or Windows Hello) through WebAuthn. A credential bound to this app's origin is made
// once on this device; every prompt then asks the authenticator for an assertion with that
// credential, with user verification required. Only the credential's id is kept: it is not
// a secret, and the private key never leaves the authenticator.

const CREDENTIAL_KEY = 'ftbio:credentialId';
const PROMPT_TIMEOUT_MS = 60_000;
const CHALLENGE_BYTES = 32;
/** Bit of the authenticator data's flags byte that says the user was verified. */
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

export interface WebBiometricsOptions {
  credentials?: Pick<CredentialsContainer, 'create' | 'get'>;
  storage?: Storage;
  /** Whether a user-verifying platform authenticator exists; the browser's answer by default. */
  platformAuthenticator?: () => Promise<boolean>;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const binary = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes.length > 0 ? bytes : undefined;
  } catch {
    return undefined;
  }
}

function isPublicKeyCredential(credential: Credential | null): credential is PublicKeyCredential {
  return credential !== null && credential.type === 'public-key' && 'rawId' in credential;
}

function browserHasPlatformAuthenticator(): Promise<boolean> {
  if (typeof PublicKeyCredential === 'undefined' || !globalThis.isSecureContext)
    return Promise.resolve(false);
  return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
}

export class WebBiometrics implements Biometrics {
  private readonly options: WebBiometricsOptions;
  private toldAboutReason = false;

  constructor(options: WebBiometricsOptions = {}) {
    this.options = options;
  }

  private get credentials(): Pick<CredentialsContainer, 'create' | 'get'> | undefined {
    return this.options.credentials ?? globalThis.navigator?.credentials;
  }

  private get storage(): Storage {
    return this.options.storage ?? localStorage;
  }

  async isAvailable(): Promise<boolean> {
    try {
      return await (this.options.platformAuthenticator ?? browserHasPlatformAuthenticator)();
    } catch (error) {
      devLog.error('Biometrics: the browser could not tell whether a platform authenticator exists', error);
      return false;
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    if (!this.toldAboutReason) {
      this.toldAboutReason = true;
      devLog.info(`Biometrics: the browser shows its own prompt in place of "${reason}"`);
    }
    const credentials = this.credentials;
    if (credentials === undefined) {
      devLog.info('Biometrics: this browser has no WebAuthn');
      return false;
    }
    try {
      const id = this.storedCredentialId() ?? (await this.register(credentials));
      if (id === undefined) return false;
      const assertion = await credentials.get({
        publicKey: {
          challenge: randomBytes(CHALLENGE_BYTES),
          allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
        },
      });
      if (!isPublicKeyCredential(assertion)) return false;
      const data = new Uint8Array((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
      const verified = ((data[FLAGS_OFFSET] ?? 0) & USER_VERIFIED) !== 0;
      if (!verified) devLog.info('Biometrics: the authenticator answered without verifying the user');
      return verified;
    } catch (error) {
      // NotAllowedError stands for a cancel, a refusal and a time-out alike.
      devLog.info(`Biometrics: the prompt ended without a match (${(error as Error)?.name ?? 'error'})`);
      return false;
    }
  }

  private storedCredentialId(): Uint8Array<ArrayBuffer> | undefined {
    try {
      const text = this.storage.getItem(CREDENTIAL_KEY);
      return text === null ? undefined : fromBase64Url(text);
    } catch {
      return undefined;
    }
  }

  /** Makes this device's credential and keeps its id; undefined when none was made. */
  private async register(
    credentials: Pick<CredentialsContainer, 'create'>,
  ): Promise<Uint8Array<ArrayBuffer> | undefined> {
    const created = await credentials.create({
      publicKey: {
        rp: { name: settings.appName },
        user: {
          id: randomBytes(16),
          name: 'device-sign-in',
          displayName: `${settings.appName} on this device`,
        },
        challenge: randomBytes(CHALLENGE_BYTES),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    if (!isPublicKeyCredential(created)) return undefined;
    try {
      this.storage.setItem(CREDENTIAL_KEY, toBase64Url(created.rawId));
    } catch {
      devLog.info('Biometrics: the credential id could not be kept; the next prompt makes a new one');
    }
    return new Uint8Array(created.rawId);
  }
}
