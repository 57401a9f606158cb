/*
 * Runs the sign-in layer against a scripted plugin, then checks which providers each build offers.
 * The first group passes fakePlugin in through `load`, so the real path runs: initialise once, log
 * in, turn the answer or failure into the layer's own result. The second group passes a loader
 * that throws, since availability must be answered from settings and device alone. Answers are
 * used up in order, so the order of sign-ins within a test matters.
 */
import { describe, expect, it } from 'vitest';
import type { InitializeOptions } from '@capgo/capacitor-social-login';
import { createBrowserIdentity } from './browser';
import { createCapacitorIdentity } from './capacitor';
import { createSocialLoginIdentity, type SocialLogin } from './social_login';
import { makeStandInToken } from './stand_in_token';

type Answer = Awaited<ReturnType<SocialLogin['login']>> | Error;

/** The plugin as the phones give it: scripted answers, every call kept. */
function fakePlugin(...answers: Answer[]) {
  // One list for all three methods, so a test can also check the order between them.
  const calls: Array<{ method: string; options: unknown }> = [];
  const plugin = {
    async initialize(options: InitializeOptions) {
      calls.push({ method: 'initialize', options });
    },
    async login(options) {
      calls.push({ method: 'login', options });
      const answer = answers.shift();
      // Running out of answers counts as a plugin failure: a Google sign-in rejects with it, while
      // an Apple request turns it into an error status.
      if (answer === undefined) throw new Error('no scripted answer');
      if (answer instanceof Error) throw answer;
      // The cast fits whichever provider was asked for, so nothing checks that a scripted answer
      // matches the call; the test must keep them in step.
      return answer as never;
    },
    async logout(options) {
      calls.push({ method: 'logout', options });
    },
  } satisfies SocialLogin;
  return { plugin, calls };
}

/**
 * The layer recognises a cancellation by this code and not by the message, so the code must stay
 * exactly as it is.
 */
const cancelled = () => Object.assign(new Error('The user cancelled'), { code: 'USER_CANCELLED' });
/**
 * The 'online' response type matters: the layer refuses any other, even with an address present.
 */
const googleAnswer = (email: string | null): Answer => ({
  provider: 'google',
  result: {
    responseType: 'online',
    accessToken: null,
    idToken: 'header.payload.signature',
    profile: { email, familyName: 'Lê', givenName: 'Hà', id: '42', name: 'Lê Hà', imageUrl: 'https://example.com/p.png' },
  },
});
/**
 * The two Google ids differ so that a mix-up would show. Apple's are empty, which still leaves
 * Apple configured when the system is 'ios'.
 */
const settings = { googleWebClientId: 'web-client', googleIosClientId: 'ios-client', appleClientId: '', appleRedirectUrl: '' };

describe('social sign-in through the plugin', () => {
  it('initialises once with the client of the system, asks with the scopes and reads the account', async () => {
    const { plugin, calls } = fakePlugin(googleAnswer('ha.le@abacor.vn'), cancelled());
    const identity = createSocialLoginIdentity({ load: async () => plugin, settings: () => settings, os: () => 'ios', appleDevice: () => true });
    expect(identity.google.isAvailable()).toBe(true);
    expect(await identity.google.signIn({ scopes: ['email', 'profile'] })).toEqual({ email: 'ha.le@abacor.vn', displayName: 'Lê Hà', photoUrl: 'https://example.com/p.png', idToken: 'header.payload.signature' });
    expect(await identity.google.signIn({ scopes: ['email'] })).toBeNull();
    // Two sign-ins but one initialise, because the layer keeps the started plugin. Apple's options
    // are empty on iOS, where no client id or redirect address is passed.
    expect(calls.filter((c) => c.method === 'initialize')).toEqual([
      { method: 'initialize', options: { google: { webClientId: 'web-client', iOSClientId: 'ios-client', mode: 'online' }, apple: {} } },
    ]);
    // Index 0 is the initialise call, so index 1 is the first login.
    expect(calls[1]).toEqual({ method: 'login', options: { provider: 'google', options: { scopes: ['email', 'profile'], forcePrompt: true } } });
  });

  it('fails a Google answer without an address, and passes other failures on', async () => {
    // The second failure has no cancel code, so it must reach the caller unchanged instead of
    // becoming null.
    const { plugin } = fakePlugin(googleAnswer(null), new Error('network'));
    const identity = createSocialLoginIdentity({ load: async () => plugin, settings: () => settings, os: () => 'android', appleDevice: () => false });
    await expect(identity.google.signIn({ scopes: ['email'] })).rejects.toThrow(/no e-mail/);
    await expect(identity.google.signIn({ scopes: ['email'] })).rejects.toThrow('network');
  });

  it("hands Apple's identity token and code over as bytes, and the token's subject and address to the sign-in", async () => {
    const idToken = makeStandInToken({ sub: 'apple-subject', email: 'lan@icloud.com' });
    // One answer for each of the four authorize calls below, in order: success, cancelled,
    // failure, and a success without a token.
    const { plugin, calls } = fakePlugin(
      { provider: 'apple', result: { accessToken: null, idToken, authorizationCode: 'code-1', profile: { user: 'apple-subject', email: null, givenName: 'Lan', familyName: 'Trần' } } },
      cancelled(),
      new Error('Apple is down'),
      { provider: 'apple', result: { accessToken: null, idToken: null, profile: { user: 'x', email: null, givenName: null, familyName: null } } },
    );
    const identity = createSocialLoginIdentity({ load: async () => plugin, settings: () => settings, os: () => 'ios', appleDevice: () => true });
    expect(identity.apple.isAvailable()).toBe(true);
    const result = await identity.apple.authorize({ operation: 'login', scopes: ['email', 'fullName'] });
    // The plugin's word for 'fullName' is 'name'; the layer translates it.
    expect(calls.at(-1)).toEqual({ method: 'login', options: { provider: 'apple', options: { scopes: ['email', 'name'] } } });
    // Narrows the union so that the credential can be read below, and names the status if the
    // request failed.
    if (result.status !== 'authorized') throw new Error(`not authorised: ${result.status}`);
    expect(new TextDecoder().decode(result.credential.identityToken)).toBe(idToken);
    expect(new TextDecoder().decode(result.credential.authorizationCode)).toBe('code-1');
    expect([result.credential.givenName, result.credential.familyName]).toEqual(['Lan', 'Trần']);
    // Reads the claims from the token without calling the plugin, so the script is not advanced
    // and the next authorize still gets the cancellation.
    expect(await identity.authService.signInWithApple({ idToken, accessToken: 'code-1' })).toEqual({ uid: 'apple-subject', email: 'lan@icloud.com' });

    expect(await identity.apple.authorize({ operation: 'login', scopes: [] })).toEqual({ status: 'cancelled' });
    expect(await identity.apple.authorize({ operation: 'login', scopes: [] })).toEqual({ status: 'error', message: 'Apple is down' });
    // A login that succeeds without an identity token is reported as an error, since there would
    // be nothing to sign in with.
    expect(await identity.apple.authorize({ operation: 'login', scopes: [] })).toEqual({ status: 'error', message: 'Apple gave no identity token' });
  });
});

describe('which sign-in a build offers', () => {
  const none = { googleWebClientId: '', googleIosClientId: '', appleClientId: '', appleRedirectUrl: '' };
  // Rejects if called, so a sign-in by mistake in these tests would fail instead of reaching the
  // real plugin.
  const refuse = async (): Promise<SocialLogin> => {
    throw new Error('the plugin must not load');
  };

  it('a release browser build without client settings offers neither provider', () => {
    const identity = createBrowserIdentity({ demoBuild: false, settings: () => none, load: refuse });
    expect([identity.google.isAvailable(), identity.apple.isAvailable()]).toEqual([false, false]);
  });

  it('a release browser build offers the providers it has settings for, Apple on Apple devices only', () => {
    const apple = { ...none, appleClientId: 'vn.abacor.web', appleRedirectUrl: 'https://app.abacor.vn/apple' };
    // Builds the document getter for a user agent; the touch points are the same for both devices,
    // so only the text tells them apart.
    const on = (userAgent: string) => () => ({ defaultView: { navigator: { userAgent, maxTouchPoints: 5 } } }) as unknown as Document;
    const iphone = createBrowserIdentity({ demoBuild: false, settings: () => apple, load: refuse, document: on('Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)') });
    expect([iphone.google.isAvailable(), iphone.apple.isAvailable()]).toEqual([false, true]);
    // Both providers have settings here, so Apple is missing because of the device alone.
    const android = createBrowserIdentity({ demoBuild: false, settings: () => ({ ...apple, googleWebClientId: 'web-client' }), load: refuse, document: on('Mozilla/5.0 (Linux; Android 15)') });
    expect([android.google.isAvailable(), android.apple.isAvailable()]).toEqual([true, false]);
  });

  it('only a demo build gets the stand-in sheets', () => {
    expect(createBrowserIdentity({ demoBuild: true, settings: () => none, load: refuse }).google.isAvailable()).toBe(true);
    // No settings are passed, so this reads the app's own config and relies on it holding no
    // Google web client and no complete Apple pair.
    const shell = createCapacitorIdentity({ os: () => 'android', demoBuild: () => false, load: refuse });
    expect([shell.google.isAvailable(), shell.apple.isAvailable()]).toEqual([false, false]);
    expect(createCapacitorIdentity({ os: () => 'ios', demoBuild: () => true, load: refuse }).apple.isAvailable()).toBe(true);
  });
});
