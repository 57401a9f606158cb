// Proof of who is signing in through the portal step: an identity provider's ID token (Google's
// or Apple's, checked against their published keys; the demo build's stand-in sheets', checked
// against this run's own key), or a token of the user's own sign-in. The day's proof of origin
// only says that the request comes from the app; it proves nobody's identity.
import { randomBytes } from 'node:crypto';
import { createRemoteJWKSet, decodeJwt, jwtVerify, SignJWT, type JWTPayload, type JWTVerifyGetKey } from 'jose';
import { readEnvFile, DEFAULT_ENV_FILE } from './config';

export interface IdentitySettings {
  /** Where Google publishes the keys of its ID tokens (a JWKS document). */
  googleJwksUrl: string;
  /** Where Apple publishes the keys of its identity tokens. */
  appleJwksUrl: string;
  /** The app's OAuth clients at Google: a Google ID token must be issued to one of them. */
  googleAudiences: string[];
  /** The app's service id and bundle id at Apple. */
  appleAudiences: string[];
}

export const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];
export const APPLE_ISSUER = 'https://appleid.apple.com';
/** Issuer and audience of the stand-in sheets' tokens. */
export const STAND_IN_ISSUER = 'urn:abacor:demo-stand-in';
export const STAND_IN_AUDIENCE = 'abacor-demo';
/** A stand-in token is for the sign-in that asked for it, not for later. */
export const STAND_IN_TOKEN_SECONDS = 300;

const listOf = (...texts: Array<string | undefined>): string[] =>
  texts.flatMap((text) => (text ?? '').split(',')).map((text) => text.trim()).filter((text) => text !== '');

/** The identity settings from `given`, the environment and the app's settings file. */
export function loadIdentitySettings(
  given: Partial<IdentitySettings> = {},
  env: Record<string, string | undefined> = process.env,
  envFile: string = DEFAULT_ENV_FILE,
): IdentitySettings {
  let file: Record<string, string> | undefined;
  const value = (name: string): string | undefined => {
    const own = env[name];
    if (own !== undefined && own !== '') return own;
    file ??= readEnvFile(envFile);
    return file[name];
  };
  return {
    googleJwksUrl: given.googleJwksUrl ?? value('DEMO_GOOGLE_JWKS_URL') ?? 'https://www.googleapis.com/oauth2/v3/certs',
    appleJwksUrl: given.appleJwksUrl ?? value('DEMO_APPLE_JWKS_URL') ?? 'https://appleid.apple.com/auth/keys',
    googleAudiences: given.googleAudiences ?? listOf(value('VITE_GOOGLE_WEB_CLIENT_ID'), value('VITE_GOOGLE_IOS_CLIENT_ID')),
    appleAudiences: given.appleAudiences ?? listOf(value('VITE_APPLE_CLIENT_ID'), value('VITE_ANDROID_STORE_ID')),
  };
}

/** An e-mail claim that the provider itself vouches for (Apple sends the flag as text). */
const verifiedEmail = (claims: JWTPayload): string | null => {
  const email = claims.email;
  const flag = claims.email_verified;
  if (typeof email !== 'string' || email.trim() === '') return null;
  return flag === true || flag === 'true' ? email.trim().toLowerCase() : null;
};

/** Checks ID tokens; the providers' key sets are fetched once and cached by jose. */
export class IdentityVerifier {
  readonly #google: JWTVerifyGetKey;
  readonly #apple: JWTVerifyGetKey;
  readonly #standInKey: Uint8Array | null;

  constructor(
    private readonly settings: IdentitySettings,
    /** This run's key of the stand-in sheets; null where no stand-in is served. */
    standInKey: Uint8Array | null,
    private readonly clock: () => Date,
  ) {
    this.#google = createRemoteJWKSet(new URL(settings.googleJwksUrl), { timeoutDuration: 5000 });
    this.#apple = createRemoteJWKSet(new URL(settings.appleJwksUrl), { timeoutDuration: 5000 });
    this.#standInKey = standInKey;
  }

  static standInKey(): Uint8Array {
    return new Uint8Array(randomBytes(32));
  }

  /**
   * The verified address of an ID token, lower-cased; null for any token that is not one of a
   * provider this server trusts, not issued to this app, run out, or without a verified address.
   */
  async emailOf(token: string): Promise<string | null> {
    let issuer: unknown;
    try {
      issuer = decodeJwt(token).iss;
    } catch {
      return null;
    }
    const currentDate = this.clock();
    try {
      if (typeof issuer === 'string' && GOOGLE_ISSUERS.includes(issuer)) {
        if (this.settings.googleAudiences.length === 0) return null;
        const { payload } = await jwtVerify(token, this.#google, { issuer: GOOGLE_ISSUERS, audience: this.settings.googleAudiences, currentDate, algorithms: ['RS256'] });
        return verifiedEmail(payload);
      }
      if (issuer === APPLE_ISSUER) {
        if (this.settings.appleAudiences.length === 0) return null;
        const { payload } = await jwtVerify(token, this.#apple, { issuer: APPLE_ISSUER, audience: this.settings.appleAudiences, currentDate, algorithms: ['RS256', 'ES256'] });
        return verifiedEmail(payload);
      }
      if (issuer === STAND_IN_ISSUER && this.#standInKey !== null) {
        const { payload } = await jwtVerify(token, this.#standInKey, { issuer: STAND_IN_ISSUER, audience: STAND_IN_AUDIENCE, currentDate, algorithms: ['HS256'] });
        return verifiedEmail(payload);
      }
    } catch {
      // A bad signature, a wrong audience, an expired token, or the key set out of reach.
      return null;
    }
    return null;
  }

  /** A stand-in sheet's ID token for an address whose owner has been checked. */
  async standInToken(email: string, subject: string): Promise<string> {
    if (this.#standInKey === null) throw new Error('no stand-in identity here');
    const now = Math.floor(this.clock().getTime() / 1000);
    return new SignJWT({ email: email.trim().toLowerCase(), email_verified: true })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(STAND_IN_ISSUER)
      .setAudience(STAND_IN_AUDIENCE)
      .setSubject(subject)
      .setIssuedAt(now)
      .setExpirationTime(now + STAND_IN_TOKEN_SECONDS)
      .sign(this.#standInKey);
  }
}
