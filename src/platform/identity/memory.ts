/*
 * An identity layer held in memory that answers from scripts and shows no sheet. Each provider has
 * its own queue: the script methods append to it, and a sign-in takes the oldest answer or a
 * fallback once it is empty. Calls and their arguments are recorded before the answer is taken, so
 * a sign-in that fails is on record too.
 */
import type { AppleAuthorizationResult, AppleScope, AuthUser, GoogleAccount, IdentityPlatform } from './types';

/**
 * An Error in a queue is thrown rather than returned, so T itself must not be an Error type.
 */
type Scripted<T> = T | Error;

export interface MemoryIdentity extends IdentityPlatform {
  /** What the next Google sign-ins give: an account, null (cancelled) or an error. */
  scriptGoogle(...answers: Scripted<GoogleAccount | null>[]): void;
  /** What the next Apple requests give. */
  scriptApple(...answers: Scripted<AppleAuthorizationResult>[]): void;
  /** What the next authentication-service sign-ins give. */
  scriptAuth(...answers: Scripted<AuthUser>[]): void;
  setAppleAvailable(available: boolean): void;
  setGoogleAvailable(available: boolean): void;
  /** Every call made, in order ("google.signIn", "google.disconnect", "apple.authorize", "auth.signInWithApple"). */
  readonly calls: readonly string[];
  /** The scopes of each Google sign-in and Apple request. */
  readonly googleScopes: readonly (readonly string[])[];
  readonly appleRequests: readonly { operation: string; scopes: readonly AppleScope[] }[];
  readonly authCredentials: readonly { idToken: string; accessToken: string }[];
}

/**
 * Tests the queue's length and not the answer taken, because null is a real scripted answer (a
 * cancelled Google sign-in). The fallback may also give an Error, which is thrown the same way.
 */
function next<T>(queue: Scripted<T>[], fallback: () => Scripted<T>): T {
  const answer = queue.length > 0 ? queue.shift()! : fallback();
  if (answer instanceof Error) throw answer;
  return answer;
}

export function createMemoryIdentity(): MemoryIdentity {
  const google: Scripted<GoogleAccount | null>[] = [];
  const apple: Scripted<AppleAuthorizationResult>[] = [];
  const auth: Scripted<AuthUser>[] = [];
  const calls: string[] = [];
  const googleScopes: (readonly string[])[] = [];
  const appleRequests: { operation: string; scopes: readonly AppleScope[] }[] = [];
  const authCredentials: { idToken: string; accessToken: string }[] = [];
  let appleAvailable = false;
  let googleAvailable = true;
  return {
    google: {
      isAvailable: () => googleAvailable,
      async signIn({ scopes }) {
        calls.push('google.signIn');
        // Copied, so a caller changing its array later does not alter the record.
        googleScopes.push([...scopes]);
        return next(google, () => null);
      },
      async disconnect() {
        calls.push('google.disconnect');
      },
    },
    apple: {
      isAvailable: () => appleAvailable,
      async authorize(request) {
        calls.push('apple.authorize');
        appleRequests.push({ operation: request.operation, scopes: [...request.scopes] });
        // Without a script, Apple requests end as cancelled, as Google's do with null.
        return next<AppleAuthorizationResult>(apple, () => ({ status: 'cancelled' }));
      },
    },
    authService: {
      async signInWithApple(credential) {
        calls.push('auth.signInWithApple');
        authCredentials.push(credential);
        // There is no neutral user to fall back on, so an unscripted sign-in rejects.
        return next(auth, () => new Error('no scripted authentication answer'));
      },
    },
    // The void operator drops the new length that push returns.
    scriptGoogle: (...answers) => void google.push(...answers),
    scriptApple: (...answers) => void apple.push(...answers),
    scriptAuth: (...answers) => void auth.push(...answers),
    setAppleAvailable(available) {
      appleAvailable = available;
    },
    setGoogleAvailable(available) {
      googleAvailable = available;
    },
    calls,
    googleScopes,
    appleRequests,
    authCredentials,
  } satisfies MemoryIdentity;
}
