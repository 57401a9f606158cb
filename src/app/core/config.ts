/**
 * Build-time configuration: server addresses, OAuth client pairs, keys and identifiers.
 * Fed from the environment when the app is built (Vite's VITE_* variables); tests and tools
 * read `.env.development` instead. Values are never printed.
 */
export interface AppConfig {
  /** Back-end server address: scheme and host, no trailing "/". */
  domainApi: string;
  /** The maker's sign-in web service address. */
  domainApiMoskpro: string;
  clientId: string;
  clientSecret: string;
  passwordClientId: string;
  passwordClientSecret: string;
  /** Maps web service key of the location picker. */
  ggKey: string;
  /** Base address of the maps place search service (autocomplete, details); empty: the service's own. */
  placesApiUrl: string;
  /** Base address of the maps geocoding service; empty: the service's own. */
  geocodingApiUrl: string;
  /** Push service application identifier. */
  oneSignalAppId: string;
  androidStoreId: string;
  iosStoreId: string;
  /** The 32-character key text of server-settings codes. */
  serverCodeKey: string;
  /** Proof-of-origin prefix of the portal sign-in step. */
  portalProofPrefix: string;
  moskproAgentName: string;
  moskproAgentPassword: string;
  moskproBasicCredential: string;
  /** Where the browser build asks for the store's version (the shell asks the stores themselves). */
  storeLookupUrl: string;
  /** The installed application's version. */
  appVersion: string;
  /** The maker's information web site (terms of use, privacy policy): a secure address, no trailing "/". */
  infoPagesBaseUrl: string;
  /** Google sign-in's OAuth client of the web (and the server side of the phones'); none: no Google sign-in outside a demo build. */
  googleWebClientId: string;
  /** Google sign-in's OAuth client of the iOS app. */
  googleIosClientId: string;
  /** Sign in with Apple's service id and return address, for the browser (the iOS shell needs neither). */
  appleClientId: string;
  appleRedirectUrl: string;
  /**
   * A demo build (VITE_DEMO_BUILD=1, set by .env.development): Google and Apple sign-in are
   * stand-in sheets where the tester types an address. Never on in a release.
   */
  demoBuild: boolean;
}

const ENV_NAMES: Record<Exclude<keyof AppConfig, 'demoBuild'>, string> = {
  domainApi: 'VITE_DOMAIN_API',
  domainApiMoskpro: 'VITE_DOMAIN_API_MOSKPRO',
  clientId: 'VITE_CLIENT_ID',
  clientSecret: 'VITE_CLIENT_SECRET',
  passwordClientId: 'VITE_PASSWORD_CLIENT_ID',
  passwordClientSecret: 'VITE_PASSWORD_CLIENT_SECRET',
  ggKey: 'VITE_GG_KEY',
  placesApiUrl: 'VITE_PLACES_API_URL',
  geocodingApiUrl: 'VITE_GEOCODING_API_URL',
  oneSignalAppId: 'VITE_ONESIGNAL_APP_ID',
  androidStoreId: 'VITE_ANDROID_STORE_ID',
  iosStoreId: 'VITE_IOS_STORE_ID',
  serverCodeKey: 'VITE_SERVER_CODE_KEY',
  portalProofPrefix: 'VITE_PORTAL_PROOF_PREFIX',
  moskproAgentName: 'VITE_MOSKPRO_AGENT_NAME',
  moskproAgentPassword: 'VITE_MOSKPRO_AGENT_PASSWORD',
  moskproBasicCredential: 'VITE_MOSKPRO_BASIC_CREDENTIAL',
  storeLookupUrl: 'VITE_STORE_LOOKUP_URL',
  appVersion: 'VITE_APP_VERSION',
  infoPagesBaseUrl: 'VITE_INFO_PAGES_BASE_URL',
  googleWebClientId: 'VITE_GOOGLE_WEB_CLIENT_ID',
  googleIosClientId: 'VITE_GOOGLE_IOS_CLIENT_ID',
  appleClientId: 'VITE_APPLE_CLIENT_ID',
  appleRedirectUrl: 'VITE_APPLE_REDIRECT_URL',
};

export function configFromEnv(env: Record<string, string | undefined>): AppConfig {
  const out = { demoBuild: ['1', 'true'].includes((env.VITE_DEMO_BUILD ?? '').trim().toLowerCase()) } as AppConfig;
  for (const key of Object.keys(ENV_NAMES) as (keyof typeof ENV_NAMES)[]) {
    out[key] = (env[ENV_NAMES[key]] ?? '').trim();
  }
  out.domainApi = out.domainApi.replace(/\/+$/, '');
  return out;
}

let current: AppConfig = configFromEnv({});

export function configure(next: AppConfig): void {
  current = next;
}

export function config(): AppConfig {
  return current;
}
