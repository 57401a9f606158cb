/*
 * Drives the two social sign-in services through the in-memory identity platform, which is given
 * its answers beforehand and logs the calls it receives. The chosen accounts live in static
 * fields, so they are cleared before each test. The assertions on exact call lists also need a
 * memory platform that is installed beforehand and has no earlier calls in its log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { AppleService } from './apple-service';
import { GooglePlusService } from './googleplus-service';

/**
 * Looked up at each use, so it follows the platform installed at that moment. The cast holds only
 * for a memory platform.
 */
const identity = () => (platform() as MemoryPlatform).identity;
const account = (email: string) => ({ email, displayName: null, photoUrl: null });

beforeEach(() => {
  GooglePlusService.currentUser = null;
  AppleService.currentUser = null;
  AppleService.firebaseUser = null;
});

describe('GooglePlusService', () => {
  it('keeps the chosen account, and a cancelled chooser after it leaves none', async () => {
    // The answers are used in order: the first sign-in gets the account, the second gets null,
    // meaning the chooser was cancelled.
    identity().scriptGoogle(account('lan@abacor.vn'), null);
    expect(await GooglePlusService.handleSignIn()).toBe(true);
    expect(GooglePlusService.currentUser?.email).toBe('lan@abacor.vn');
    expect(await GooglePlusService.handleSignIn()).toBe(false);
    expect(GooglePlusService.currentUser).toBeNull();
    expect(identity().googleScopes).toEqual([['email', 'profile'], ['email', 'profile']]);
  });

  // Unlike a cancel, which stores null, a thrown error returns false before currentUser is
  // assigned.
  it('gives false on a facility failure and keeps the account it had', async () => {
    GooglePlusService.currentUser = account('lan@abacor.vn');
    identity().scriptGoogle(new Error('no Play services'));
    expect(await GooglePlusService.handleSignIn()).toBe(false);
    expect(GooglePlusService.currentUser?.email).toBe('lan@abacor.vn');
  });

  it('signs out only an account it has', async () => {
    await GooglePlusService.handleSignOut();
    // With no current account handleSignOut returns before it reaches the platform, so not even a
    // disconnect is logged.
    expect(identity().calls).toEqual([]);
    GooglePlusService.currentUser = account('lan@abacor.vn');
    await GooglePlusService.handleSignOut();
    expect(identity().calls).toEqual(['google.disconnect']);
    expect(GooglePlusService.currentUser).toBeNull();
  });
});

describe('AppleService', () => {
  const authorized = {
    status: 'authorized' as const,
    credential: { identityToken: Uint8Array.from([0x61, 0x2e, 0xe9]), authorizationCode: Uint8Array.from([0x63]), givenName: 'Lan', familyName: null },
  };

  it('asks for e-mail and full name with "login", and exchanges the tokens character by character', async () => {
    identity().scriptApple(authorized);
    identity().scriptAuth({ uid: 'u1', email: 'lan@icloud.com' });
    expect(await AppleService.handleLogin()).toBe(true);
    expect(identity().appleRequests).toEqual([{ operation: 'login', scopes: ['email', 'fullName'] }]);
    expect(identity().authCredentials).toEqual([{ idToken: 'a.\u00e9', accessToken: 'c' }]);
    expect(AppleService.firebaseUser?.email).toBe('lan@icloud.com');
    expect(AppleService.currentUser?.givenName).toBe('Lan');
  });

  it.each([
    ['cancelled', { status: 'cancelled' as const }],
    ['refused', { status: 'error' as const, message: 'not allowed' }],
  ])('a %s request gives false and keeps the earlier user', async (_, answer) => {
    AppleService.firebaseUser = { uid: 'u0', email: 'earlier@icloud.com' };
    identity().scriptApple(answer);
    expect(await AppleService.handleLogin()).toBe(false);
    expect(AppleService.firebaseUser.email).toBe('earlier@icloud.com');
    // The log ends at the Apple request, so no credential went on to the authentication service.
    expect(identity().calls).toEqual(['apple.authorize']);
  });

  // Here the error reaches the caller as a rejection, whereas a cancelled or refused Apple request
  // gives false.
  it('passes an error of the authentication service on', async () => {
    identity().scriptApple(authorized);
    identity().scriptAuth(new Error('refused'));
    await expect(AppleService.handleLogin()).rejects.toThrow('refused');
  });
});
