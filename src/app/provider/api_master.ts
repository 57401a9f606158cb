import { appValues } from '../core/app_values';

/** Grant of the next token request. */
export enum GrandType {
  password = 'password',
  client_credentials = 'client_credentials',
}

/**
 * The server client's connection state. The token logic and the operation frame grow here; the
 * stored server settings and the sign-out already write the fields below.
 */
export class ApiMaster {
  /** REST base address of every back-end request: the server address followed by "/api". */
  api: string;
  /** Base address of the maker's sign-in web service, read once. */
  accountServiceUrl: string;
  /** Path segment of the application's own operations below `api`. */
  modulePath = 'orbitra';
  clientId: string;
  clientSecret: string;
  grandType: GrandType = GrandType.client_credentials;
  lastGrandType: GrandType = GrandType.client_credentials;
  /** name=value part of the last session cookie received. */
  sessionCookie: string | null = null;
  accessToken = '';
  /** When the current client-credentials token runs out; null makes the next request fetch one. */
  tokenExpiry: Date | null = null;

  constructor() {
    this.api = `${appValues.domainApi}/api`;
    this.accountServiceUrl = appValues.domainApiMoskpro;
    this.clientId = appValues.client_id;
    this.clientSecret = appValues.client_secret;
  }
}
