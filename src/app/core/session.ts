import { appValues } from './app_values';

/**
 * What records need of the session with the back end: the server address and the session
 * cookie. Settings, records and the server client all read it here, so a record can be read
 * (and its picture addresses built) without the server client being loaded.
 */
class SessionState {
  /** name=value part of the last session cookie the back end set; null before the first one. */
  sessionCookie: string | null = null;

  /** The back-end server address: scheme and host, no trailing "/". */
  get domainApi(): string {
    return appValues.domainApi;
  }

  set domainApi(value: string) {
    appValues.domainApi = value;
  }

  /** A new process, or sign-out: no cookie yet. */
  reset(): void {
    this.sessionCookie = null;
  }

  toJSON(): string {
    return '[session]';
  }
}

export const session = new SessionState();
