/**
 * Identity tokens of the stand-in providers: a JWT-shaped text whose payload carries the subject
 * and the e-mail address, unsigned (the stand-ins run where no real provider can be reached; no
 * back end accepts these as proof of anything).
 */
export interface StandInClaims {
  sub: string;
  email: string | null;
}

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): string {
  const padded = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4);
  const binary = atob(padded);
  return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

export function makeStandInToken(claims: StandInClaims): string {
  return `${base64Url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64Url(JSON.stringify(claims))}.`;
}

/**
 * The subject and e-mail claims of a JWT-shaped identity token (a provider's or a stand-in's);
 * throws when the text is not one. The signature is not checked here.
 */
export function readIdentityTokenClaims(token: string): StandInClaims {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('not an identity token');
  const claims: unknown = JSON.parse(fromBase64Url(parts[1]!));
  if (typeof claims !== 'object' || claims === null) throw new Error('not an identity token');
  const { sub, email } = claims as Record<string, unknown>;
  if (typeof sub !== 'string' || sub === '') throw new Error('an identity token without subject');
  return { sub, email: typeof email === 'string' && email !== '' ? email : null };
}

/** A stable subject for an address, so the same stand-in account signs in as the same user. */
export function standInSubject(email: string): string {
  let hash = 0x811c9dc5;
  for (const char of email.trim().toLowerCase()) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `stand-in-${hash.toString(16).padStart(8, '0')}`;
}

/** The claims of a stand-in token; throws when the text is not one. */
export const readStandInToken = readIdentityTokenClaims;

/** The authentication service's stand-in: it signs in whoever the stand-in token names. */
export async function standInSignInWithApple({ idToken }: { idToken: string; accessToken: string }) {
  const claims = readStandInToken(idToken);
  return { uid: claims.sub, email: claims.email };
}
