import type { InitializeOptions, SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { pluginLoader } from '../plugin_loader';
import { readIdentityTokenClaims } from './stand_in_token';
import type { AppleScope, IdentityPlatform } from './types';

/** The part of the social sign-in plugin the app uses. */
export type SocialLogin = Pick<SocialLoginPlugin, 'initialize' | 'login' | 'logout'>;

/** The social sign-in plugin of the shell and of the browser build alike. */
export const socialLoginPlugin: () => Promise<SocialLogin> = pluginLoader(() => import('@capgo/capacitor-social-login'), 'SocialLogin', ['initialize', 'login', 'logout']);

export interface SocialLoginIdentityOptions {
  /** The plugin, loaded at first use (its web part needs `window`). */
  load: () => Promise<SocialLogin>;
  /** The providers' client settings; a provider without them is not offered. */
  settings: () => { googleWebClientId: string; googleIosClientId: string; appleClientId: string; appleRedirectUrl: string };
  /** Where the app runs: the iOS shell needs Google's iOS client, the browser Apple's service id. */
  os: () => 'android' | 'ios' | 'web';
  /** Whether the device offers Apple sign-in at all (iOS, and Apple's own browsers on the web). */
  appleDevice: () => boolean;
}

const APPLE_SCOPES: Record<AppleScope, string> = { email: 'email', fullName: 'name' };

const isCancel = (error: unknown): boolean => typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'USER_CANCELLED';

const bytesOf = (text: string): Uint8Array => {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
};

/**
 * Google and Apple sign-in through the social sign-in plugin: the providers' own sheets on the
 * phones, their web flows in a browser. The Apple identity token is read for its subject and
 * e-mail address; whom that address may sign in as is the back end's decision.
 */
export function createSocialLoginIdentity(options: SocialLoginIdentityOptions): IdentityPlatform {
  let ready: Promise<SocialLogin> | null = null;
  const googleClient = (): string => {
    const { googleWebClientId, googleIosClientId } = options.settings();
    return options.os() === 'ios' ? googleIosClientId : googleWebClientId;
  };
  const appleConfigured = (): boolean => {
    const { appleClientId, appleRedirectUrl } = options.settings();
    return options.os() === 'ios' || (appleClientId !== '' && appleRedirectUrl !== '');
  };
  const plugin = (): Promise<SocialLogin> => {
    ready ??= (async () => {
      const loaded = await options.load();
      const { googleWebClientId, googleIosClientId, appleClientId, appleRedirectUrl } = options.settings();
      const init: InitializeOptions = {};
      if (googleClient() !== '') init.google = { webClientId: googleWebClientId || undefined, iOSClientId: googleIosClientId || undefined, mode: 'online' };
      if (appleConfigured()) init.apple = options.os() === 'ios' ? {} : { clientId: appleClientId, redirectUrl: appleRedirectUrl };
      await loaded.initialize(init);
      return loaded;
    })();
    // A failed start may be retried at the next sign-in.
    ready.catch(() => (ready = null));
    return ready;
  };

  return {
    google: {
      isAvailable: () => googleClient() !== '',
      async signIn({ scopes }) {
        const login = await plugin();
        let answer;
        try {
          answer = await login.login({ provider: 'google', options: { scopes: [...scopes], forcePrompt: true } });
        } catch (error) {
          if (isCancel(error)) return null;
          throw error;
        }
        const result = answer.result;
        if (result.responseType !== 'online' || !result.profile.email) throw new Error('Google gave no e-mail address');
        return { email: result.profile.email, displayName: result.profile.name, photoUrl: result.profile.imageUrl, idToken: result.idToken ?? null };
      },
      async disconnect() {
        await (await plugin()).logout({ provider: 'google' });
      },
    },
    apple: {
      isAvailable: () => appleConfigured() && options.appleDevice(),
      async authorize({ scopes }) {
        const login = await plugin();
        let answer;
        try {
          answer = await login.login({ provider: 'apple', options: { scopes: scopes.map((scope) => APPLE_SCOPES[scope]) } });
        } catch (error) {
          if (isCancel(error)) return { status: 'cancelled' };
          return { status: 'error', message: error instanceof Error ? error.message : String(error) };
        }
        const { idToken, authorizationCode, accessToken, profile } = answer.result;
        if (!idToken) return { status: 'error', message: 'Apple gave no identity token' };
        return {
          status: 'authorized',
          credential: {
            identityToken: bytesOf(idToken),
            authorizationCode: bytesOf(authorizationCode ?? accessToken?.token ?? ''),
            givenName: profile.givenName,
            familyName: profile.familyName,
          },
        };
      },
    },
    authService: {
      async signInWithApple({ idToken }) {
        const claims = readIdentityTokenClaims(idToken);
        return { uid: claims.sub, email: claims.email };
      },
    },
  };
}
