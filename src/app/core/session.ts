import { appValues } from './app_values';

/**
 * What records need of the session with the back end: the server address and the session
 * cookie. Settings, records and the server client all read it here, so a record can be read
 * (and its picture addresses built) without the server client being loaded.
 */
/** What the session state needs of the server client once it is made. */
export interface SessionClient {
  /** REST base address of the client's requests. */
  api: string;
  /** Forgets the token, its expiry, the authorization header and the session cookie. */
  clearSession(): void;
}

class SessionState {
  /** The server client once it is made (the settings register it); null before. */
  client: SessionClient | null = null;

  /** name=value part of the last session cookie the back end set; null before the first one. */
  sessionCookie: string | null = null;

  /** The back-end server address: scheme and host, no trailing "/". */
  get domainApi(): string {
    return appValues.domainApi;
  }

  set domainApi(value: string) {
    appValues.domainApi = value;
  }

  /** A new server address; a client already made sends its next requests there. */
  moveTo(address: string): void {
    this.domainApi = address;
    if (this.client !== null) this.client.api = `${address}/api`;
  }

  /** Sign-out: the cookie goes, and the client (if made) drops its token and header. */
  end(): void {
    this.sessionCookie = null;
    this.client?.clearSession();
  }

  /** A new process (start-up, each test): no client, no cookie. */
  reset(): void {
    this.client = null;
    this.sessionCookie = null;
  }

  toJSON(): string {
    return '[session]';
  }
}

export const session = new SessionState();
