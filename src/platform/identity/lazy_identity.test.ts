/*
 * Checks that the lazily loaded identity layer can stand in for the loaded one. The first test
 * compares the quick button answers with those of the layer createBrowserIdentity builds, for the
 * same build, settings and device. The second drives lazyIdentity with a scripted loader and
 * follows it through a failed load, a retry and a reuse.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserIdentityAvailability } from './availability';
import { createBrowserIdentity } from './browser';
import { lazyIdentity } from './lazy_identity';
import type { IdentityPlatform } from './types';

const NO_SETTINGS = { googleWebClientId: '', googleIosClientId: '', appleClientId: '', appleRedirectUrl: '' };
const ALL_SETTINGS = { googleWebClientId: 'web.apps', googleIosClientId: 'ios.apps', appleClientId: 'vn.abacor.web', appleRedirectUrl: 'https://abacor.vn/apple' };
const IPHONE = { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', maxTouchPoints: 5 };
const ANDROID = { userAgent: 'Mozilla/5.0 (Linux; Android 15; Pixel 7)', maxTouchPoints: 5 };

describe('the lazily loaded identity layer', () => {
  it.each([
    ['demo build on an iPhone', true, NO_SETTINGS, IPHONE],
    ['demo build on Android', true, NO_SETTINGS, ANDROID],
    ['release build without providers', false, NO_SETTINGS, IPHONE],
    ['release build with both providers on an iPhone', false, ALL_SETTINGS, IPHONE],
    ['release build with both providers on Android', false, ALL_SETTINGS, ANDROID],
  ])('offers the buttons the loaded layer offers: %s', (_name, demoBuild, settings, nav) => {
    // Only the navigator is given, which the cast hides from the type checker; a layer reading
    // more of the document needs it added here.
    const document = () => ({ defaultView: { navigator: nav } }) as unknown as Document;
    const loaded = createBrowserIdentity({ demoBuild, settings: () => settings, document });
    // The quick side gets the device as a ready answer, while the loaded layer must work it out
    // from the navigator, so the two could drift apart.
    const quick = browserIdentityAvailability({ demoBuild, settings: () => settings, appleDevice: () => /iPhone/.test(nav.userAgent) });
    expect([quick.google(), quick.apple()]).toEqual([loaded.google.isAvailable(), loaded.apple.isAvailable()]);
  });

  it('loads its code once, at the first sign-in, and again after a failed load', async () => {
    const signIn = vi.fn(async () => ({ email: 'lan@abacor.vn', displayName: null, photoUrl: null }));
    const layer = { google: { isAvailable: () => true, signIn, disconnect: async () => undefined } } as unknown as IdentityPlatform;
    // The first load rejects and later ones give the layer, as for a connection that comes back.
    const load = vi.fn<() => Promise<IdentityPlatform>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(layer);
    const identity = lazyIdentity(load, { google: () => true, apple: () => false });
    expect(identity.google.isAvailable()).toBe(true);
    expect(load).not.toHaveBeenCalled();
    await expect(identity.google.signIn({ scopes: ['email'] })).rejects.toThrow('offline');
    expect(await identity.google.signIn({ scopes: ['email'] })).toMatchObject({ email: 'lan@abacor.vn' });
    await identity.google.disconnect();
    // Two loads: the failed one, then one that the second sign-in and the disconnect share.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
