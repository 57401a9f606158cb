import { createSocialLoginIdentity, type SocialLoginIdentityOptions } from './social_login';
import { makeStandInToken, standInSignInWithApple, standInSubject } from './stand_in_token';
import type { GoogleAccount, IdentityPlatform } from './types';

export interface BrowserIdentityOptions {
  document?: () => Document;
}

interface StandInField {
  name: string;
  label: string;
  type: 'email' | 'text';
  required: boolean;
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+$/;

/**
 * The account chooser of a provider the browser cannot reach: a small sheet in which the person
 * testing types the account to use. Resolves with the typed values, or null when cancelled.
 */
function standInChooser(doc: Document, provider: string, fields: readonly StandInField[]): Promise<Record<string, string> | null> {
  return new Promise((resolve) => {
    const root = doc.createElement('div');
    root.dataset.testid = 'identity-chooser';
    root.dataset.provider = provider;
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', provider);
    Object.assign(root.style, { position: 'fixed', inset: '0', zIndex: '10000', background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' });
    const form = doc.createElement('form');
    Object.assign(form.style, { background: '#fff', borderRadius: '8px', padding: '20px', width: 'min(90vw, 340px)', display: 'flex', flexDirection: 'column', gap: '12px', font: '15px sans-serif' });
    const title = doc.createElement('h2');
    title.textContent = provider;
    Object.assign(title.style, { margin: '0', fontSize: '18px' });
    form.appendChild(title);
    const inputs = new Map<string, HTMLInputElement>();
    for (const field of fields) {
      const label = doc.createElement('label');
      Object.assign(label.style, { display: 'flex', flexDirection: 'column', gap: '4px' });
      label.append(field.label);
      const input = doc.createElement('input');
      input.type = field.type;
      input.name = field.name;
      input.required = field.required;
      input.autocomplete = 'off';
      Object.assign(input.style, { padding: '8px', fontSize: '15px' });
      label.appendChild(input);
      form.appendChild(label);
      inputs.set(field.name, input);
    }
    const actions = doc.createElement('div');
    Object.assign(actions.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    const ok = doc.createElement('button');
    ok.type = 'submit';
    ok.textContent = 'Continue';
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
        inputs.get('email')?.setCustomValidity('e-mail address');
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

/** Whether the page runs on an iPhone or iPad, where the app offers Apple sign-in. */
export function isAppleDevice(nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'> | undefined): boolean {
  if (!nav) return false;
  if (/iPhone|iPad|iPod/.test(nav.userAgent)) return true;
  // iPadOS presents itself as a Mac; only its touch screen gives it away.
  return /Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1;
}

/**
 * Google and Apple identity of a demo build: a chooser sheet stands in for the provider's, and
 * the authentication service's stand-in signs in the account it names. Anyone can type any
 * address here, so only a demo build (`demoBuild`) ever uses it.
 */
export function createStandInIdentity(options: BrowserIdentityOptions & { appleAvailable?: () => boolean } = {}): IdentityPlatform {
  const doc = (): Document => options.document?.() ?? document;
  return {
    google: {
      isAvailable: () => true,
      async signIn() {
        const values = await standInChooser(doc(), 'Google', [{ name: 'email', label: 'Email', type: 'email', required: true }]);
        if (values === null) return null;
        const account: GoogleAccount = { email: values['email']!, displayName: null, photoUrl: null };
        return account;
      },
      async disconnect() {},
    },
    apple: {
      isAvailable: () => (options.appleAvailable ? options.appleAvailable() : isAppleDevice(doc().defaultView?.navigator)),
      async authorize() {
        const values = await standInChooser(doc(), 'Apple', [
          { name: 'email', label: 'Email', type: 'email', required: false },
          { name: 'givenName', label: 'First name', type: 'text', required: false },
          { name: 'familyName', label: 'Last name', type: 'text', required: false },
        ]);
        if (values === null) return { status: 'cancelled' };
        const email = values['email'] ?? '';
        const subject = email === '' ? `stand-in-${crypto.randomUUID()}` : standInSubject(email);
        return {
          status: 'authorized',
          credential: {
            identityToken: textBytes(makeStandInToken({ sub: subject, email: email === '' ? null : email })),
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
  document?: () => Document;
  /** The social sign-in plugin's web part; loaded at the first sign-in. */
  load?: SocialLoginIdentityOptions['load'];
}

const socialLoginPlugin: SocialLoginIdentityOptions['load'] = () => import('@capgo/capacitor-social-login').then((module) => module.SocialLogin);

/**
 * The browser build's identity: the stand-ins in a demo build; otherwise the providers' web flows
 * through the social sign-in plugin, offered only for the providers whose client settings the
 * build carries (none: the sign-in screen shows no Google or Apple button).
 */
export function createBrowserIdentity(settings: BrowserIdentitySettings): IdentityPlatform {
  if (settings.demoBuild) return createStandInIdentity({ document: settings.document });
  const doc = (): Document => settings.document?.() ?? document;
  return createSocialLoginIdentity({
    load: settings.load ?? socialLoginPlugin,
    settings: settings.settings,
    os: () => 'web',
    appleDevice: () => isAppleDevice(doc().defaultView?.navigator),
  });
}
