import { platform } from '../../platform';
import type { AppleIdCredential, AuthUser } from '../../platform/identity/types';

/** Each byte as one character, as the authentication service expects the Apple tokens. */
const charsOf = (bytes: Uint8Array): string => {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
};

/** The Apple identity of a social sign-in and the authentication service's user for it. */
export class AppleService {
  /** The credential of the last authorised request (tokens, and the name parts when Apple gave them). */
  static currentUser: AppleIdCredential | null = null;
  /** The user the authentication service signed in with that credential. */
  static firebaseUser: AuthUser | null = null;

  /** Apple's identity token of the last authorised request, as text: the back end's proof of who signed in. */
  static get identityToken(): string | null {
    const credential = AppleService.currentUser;
    return credential === null || credential.identityToken.length === 0 ? null : charsOf(credential.identityToken);
  }

  /**
   * One Apple ID request, then the exchange at the authentication service. True when a user was
   * signed in; a cancelled or failed request keeps the earlier values. Errors of the request or
   * the service reach the caller.
   */
  static async handleLogin(): Promise<boolean> {
    const identity = platform().identity;
    const result = await identity.apple.authorize({ operation: 'login', scopes: ['email', 'fullName'] });
    if (result.status !== 'authorized') return false;
    AppleService.currentUser = result.credential;
    AppleService.firebaseUser = await identity.authService.signInWithApple({
      idToken: charsOf(result.credential.identityToken),
      accessToken: charsOf(result.credential.authorizationCode),
    });
    return true;
  }
}
