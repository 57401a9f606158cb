/** A Google account the user chose. */
export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  /** Google's ID token for the account: the back end's proof of who signed in. Null when none came. */
  readonly idToken?: string | null;
}

export interface GoogleSignInOptions {
  /** The OAuth scopes asked for ("email", "profile"). */
  scopes: readonly string[];
}

export interface GoogleIdentity {
  /** Whether Google sign-in is offered here (a build with Google's client settings, or a demo build). */
  isAvailable(): boolean;
  /** Shows the account chooser; the chosen account, or null when the user cancels. Rejects when the facility fails. */
  signIn(options: GoogleSignInOptions): Promise<GoogleAccount | null>;
  /** Revokes the app's access to the account, so the next sign-in shows the chooser again. */
  disconnect(): Promise<void>;
}

export type AppleScope = 'email' | 'fullName';

/** What Apple hands over for an authorised request; the name parts only come at the first one. */
export interface AppleIdCredential {
  readonly identityToken: Uint8Array;
  readonly authorizationCode: Uint8Array;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

export type AppleAuthorizationResult =
  | { readonly status: 'authorized'; readonly credential: AppleIdCredential }
  | { readonly status: 'cancelled' }
  | { readonly status: 'error'; readonly message: string };

export interface AppleIdentity {
  /** Whether this device offers Apple sign-in at all (iOS). */
  isAvailable(): boolean;
  /** One Apple ID authorisation request. Rejects only when the facility itself fails. */
  authorize(request: { operation: 'login'; scopes: readonly AppleScope[] }): Promise<AppleAuthorizationResult>;
}

/** The user the authentication service signed in. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
}

/** The authentication service that turns a provider's credential into a signed-in user. */
export interface AuthService {
  /** Signs in with an OAuth credential of the service's Apple provider. Rejects when the service refuses. */
  signInWithApple(credential: { idToken: string; accessToken: string }): Promise<AuthUser>;
}

export interface IdentityPlatform {
  google: GoogleIdentity;
  apple: AppleIdentity;
  authService: AuthService;
}
