import { describe, expect, it } from 'vitest';
import { makeStandInToken, readStandInToken, standInSignInWithApple, standInSubject } from './stand_in_token';

describe('stand-in identity tokens', () => {
  it('carries the subject and the e-mail address to the authentication stand-in', async () => {
    // The subject ignores case and outer spaces, so both spellings give one user.
    const token = makeStandInToken({ sub: standInSubject('Lan@iCloud.com '), email: 'lan@icloud.com' });
    expect(await standInSignInWithApple({ idToken: token, accessToken: 'code' })).toEqual({ uid: standInSubject('lan@icloud.com'), email: 'lan@icloud.com' });
    expect(readStandInToken(makeStandInToken({ sub: 's', email: null })).email).toBeNull();
  });

  // The first two lack the three parts; the others fail on their payload.
  it.each(['', 'a.b', 'x.e30.', 'x.bm90IGpzb24.'])('refuses %j', (token) => {
    expect(() => readStandInToken(token)).toThrow();
  });
});
