import { createSocialLoginIdentity, socialLoginPlugin, type SocialLoginIdentityOptions } from './social_login';
import { makeStandInToken, standInSignInWithApple, standInSubject } from './stand_in_token';
import { isAppleDevice } from './availability';
import type { HttpTransport } from '../http/types';
import type { GoogleAccount, IdentityPlatform } from './types';

/** The stand-in sheet's texts, in the interface's language (asked for each time the sheet opens). */
export interface StandInTexts {
  email: string;
  /** The label of the demo account's password, which proves the address to the demo back end. */
  password: string;
  givenName: string;
  familyName: string;
  cancel: string;
  ok: string;
  emailInvalid: string;
}

const ENGLISH_TEXTS: StandInTexts = { email: 'E-mail', password: "Demo account's password", givenName: 'First name', familyName: 'Last name', cancel: 'Cancel', ok: 'Continue', emailInvalid: 'This e-mail address is not valid' };

/**
 * Asks the demo back end's stand-in provider for an ID token of an address, proven by the demo
 * account's password; null when it refuses or can't be reached.
 */
export type StandInIssuer = (email: string, password: string) => Promise<string | null>;

export interface BrowserIdentityOptions {
  document?: () => Document;
  texts?: () => StandInTexts;
  /** Without one the stand-ins hand over no token, and the back end signs nobody in with them. */
  issueToken?: StandInIssuer;
}

/** The demo back end's stand-in provider at `address` (its "/__demo/identity/token"), over `http`. */
export function standInIssuer(http: HttpTransport, address: () => string): StandInIssuer {
  return async (email, password) => {
    if (email === '' || password === '') return null;
    try {
      const response = await http.request({ method: 'POST', url: `${address()}/__demo/identity/token`, form: { email, password }, timeoutMs: 10_000 });
      if (response.status !== 200) return null;
      const token: unknown = (JSON.parse(response.body) as Record<string, unknown>)['id_token'];
      return typeof token === 'string' && token !== '' ? token : null;
    } catch {
      return null;
    }
  };
}

interface StandInField {
  name: string;
  label: keyof StandInTexts;
  type: 'email' | 'text' | 'password';
  required: boolean;
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+$/;

/**
 * The account chooser of a provider the browser cannot reach: a small sheet in which the person
 * testing types the account to use. Resolves with the typed values, or null when cancelled.
 */
function standInChooser(doc: Document, provider: string, fields: readonly StandInField[], texts: StandInTexts): Promise<Record<string, string> | null> {
  return new Promise((resolve) => {
    const root = doc.createElement('div');
    root.dataset.testid = 'identity-chooser';
    root.dataset.provider = provider;
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', provider);
    Object.assign(root.style, { position: 'fixed', inset: '0', zIndex: '10000', background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' });
    const form = doc.createElement('form');
    // The app's dialog look: its font, a white card, the main choice filled, the other outlined.
    Object.assign(form.style, {
      background: '#fff',
      borderRadius: '12px',
      boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)',
      padding: '20px',
      width: 'min(90vw, 340px)',
      display: 'flex',
      flexDirection: 'column',
      gap: '12px',
      font: '15px Roboto, sans-serif',
      color: '#212121',
    });
    const title = doc.createElement('h2');
    title.textContent = provider;
    Object.assign(title.style, { margin: '0', fontSize: '20px', fontWeight: '500', color: '#b23340' });
    form.appendChild(title);
    const inputs = new Map<string, HTMLInputElement>();
    for (const field of fields) {
      const label = doc.createElement('label');
      Object.assign(label.style, { display: 'flex', flexDirection: 'column', gap: '4px' });
      label.append(texts[field.label]);
      const input = doc.createElement('input');
      input.type = field.type;
      input.name = field.name;
      input.required = field.required;
      input.autocomplete = field.type === 'password' ? 'current-password' : 'off';
      Object.assign(input.style, { padding: '8px', fontSize: '15px', font: 'inherit', border: '1px solid #9e9e9e', borderRadius: '6px' });
      label.appendChild(input);
      form.appendChild(label);
      inputs.set(field.name, input);
    }
    const actions = doc.createElement('div');
    Object.assign(actions.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.textContent = texts.cancel;
    const ok = doc.createElement('button');
    ok.type = 'submit';
    ok.textContent = texts.ok;
    const button = { minWidth: '96px', minHeight: '40px', padding: '8px 16px', borderRadius: '20px', border: '1px solid #b23340', font: '500 15px Roboto, sans-serif', cursor: 'pointer' };
    Object.assign(cancel.style, button, { background: '#fff', color: '#b23340' });
    Object.assign(ok.style, button, { background: '#b23340', color: '#fff' });
    actions.append(cancel, ok);
    form.appendChild(actions);
    root.appendChild(form);
    const finish = (values: Record<string, string> | null): void => {
      root.remove();
      resolve(values);
    };
    cancel.addEventListener('click', () => finish(null));
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const values: Record<string, string> = {};
      for (const [name, input] of inputs) values[name] = input.value.trim();
      const email = values['email'] ?? '';
      if (email !== '' && !EMAIL_SHAPE.test(email)) {
        inputs.get('email')?.setCustomValidity(texts.emailInvalid);
        inputs.get('email')?.reportValidity();
        return;
      }
      finish(values);
    });
    inputs.get('email')?.addEventListener('input', (event) => (event.target as HTMLInputElement).setCustomValidity(''));
    doc.body.appendChild(root);
    inputs.values().next().value?.focus();
  });
}

const textBytes = (text: string): Uint8Array => new TextEncoder().encode(text);


/**
 * Google and Apple identity of a demo build: a chooser sheet stands in for the provider's. The
 * sheet asks for the demo account's password beside the address, and the demo back end's
 * stand-in provider gives an ID token for that address only when the password is right: typing
 * an address alone proves nothing, so the sheet is no way to sign in as someone else. Only a demo
 * build (`demoBuild`) ever uses it.
 */
export function createStandInIdentity(options: BrowserIdentityOptions & { appleAvailable?: () => boolean } = {}): IdentityPlatform {
  const doc = (): Document => options.document?.() ?? document;
  const texts = (): StandInTexts => options.texts?.() ?? ENGLISH_TEXTS;
  const issue = async (email: string, password: string): Promise<string | null> => (options.issueToken ? options.issueToken(email, password) : null);
  const passwordField: StandInField = { name: 'password', label: 'password', type: 'password', required: false };
  return {
    google: {
      isAvailable: () => true,
      async signIn() {
        const values = await standInChooser(doc(), 'Google', [{ name: 'email', label: 'email', type: 'email', required: true }, passwordField], texts());
        if (values === null) return null;
        const email = values['email']!;
        const account: GoogleAccount = { email, displayName: null, photoUrl: null, idToken: await issue(email, values['password'] ?? '') };
        return account;
      },
      async disconnect() {},
    },
    apple: {
      isAvailable: () => (options.appleAvailable ? options.appleAvailable() : isAppleDevice(doc().defaultView?.navigator)),
      async authorize() {
        const values = await standInChooser(
          doc(),
          'Apple',
          [
          { name: 'email', label: 'email', type: 'email', required: false },
          passwordField,
          { name: 'givenName', label: 'givenName', type: 'text', required: false },
          { name: 'familyName', label: 'familyName', type: 'text', required: false },
          ],
          texts(),
        );
        if (values === null) return { status: 'cancelled' };
        const email = values['email'] ?? '';
        const subject = email === '' ? `stand-in-${crypto.randomUUID()}` : standInSubject(email);
        // A new address has no demo account to prove it: its token is unsigned, and serves the
        // registration of a new customer only.
        const issued = email === '' ? null : await issue(email, values['password'] ?? '');
        return {
          status: 'authorized',
          credential: {
            identityToken: textBytes(issued ?? makeStandInToken({ sub: subject, email: email === '' ? null : email })),
            authorizationCode: textBytes(crypto.randomUUID()),
            givenName: values['givenName'] || null,
            familyName: values['familyName'] || null,
          },
        };
      },
    },
    authService: { signInWithApple: standInSignInWithApple },
  };
}

export interface BrowserIdentitySettings extends Pick<SocialLoginIdentityOptions, 'settings'> {
  /** A demo build: the stand-in sheets. */
  demoBuild: boolean;
  /** The stand-in sheets' token source (a demo build's back end). */
  issueToken?: StandInIssuer;
  document?: () => Document;
  texts?: () => StandInTexts;
  /** The social sign-in plugin's web part; loaded at the first sign-in. */
  load?: SocialLoginIdentityOptions['load'];
}

/**
 * The browser build's identity: the stand-ins in a demo build; otherwise the providers' web flows
 * through the social sign-in plugin, offered only for the providers whose client settings the
 * build carries (none: the sign-in screen shows no Google or Apple button).
 */
export function createBrowserIdentity(settings: BrowserIdentitySettings): IdentityPlatform {
  if (settings.demoBuild) return createStandInIdentity({ document: settings.document, texts: settings.texts, issueToken: settings.issueToken });
  const doc = (): Document => settings.document?.() ?? document;
  return createSocialLoginIdentity({
    load: settings.load ?? socialLoginPlugin,
    settings: settings.settings,
    os: () => 'web',
    appleDevice: () => isAppleDevice(doc().defaultView?.navigator),
  });
}
