import { platform } from '../../platform';
import { appValues } from '../core/app_values';
import { localStore } from '../core/local_store';
import { session } from '../core/session';
import { decodeStoredObject } from './employee';
import { asSource, kindOf, lookup, type JsonObject } from './json_source';

const KEYS = ['domain_url', 'client_id', 'client_secret', 'password_client_id', 'password_client_secret'] as const;
type Key = (typeof KEYS)[number];
const SECRET_KEYS = ['client_secret', 'password_client_secret'] as const;

/**
 * The server settings a company hands its staff as a server-settings code: the back-end address
 * and the two OAuth client pairs. One instance: `new DomainApi()` always hands back the same one.
 * The two client secrets live in the secure store; the rest in the JSON file store.
 */
export class DomainApi {
  private static _singleton: DomainApi | null = null;

  /** The item of the JSON file store that holds the settings without their secrets. */
  static readonly aliasName = 'DomainApi';

  domainUrl: string | null = null;
  clientId: string | null = null;
  clientSecret: string | null = null;
  passwordClientId: string | null = null;
  passwordClientSecret: string | null = null;

  constructor() {
    if (DomainApi._singleton) return DomainApi._singleton;
    DomainApi._singleton = this;
  }

  /**
   * Replaces all five fields from a code's JSON object; a missing key empties its field. Every key
   * is checked first, so a wrong code (a value that is not a text, an address that is not a plain
   * http or https server address) changes nothing.
   */
  fromJson(map: unknown): void {
    const source = asSource(map);
    const values = {} as Record<Key, string | null>;
    for (const key of KEYS) {
      const value = lookup(source, key);
      if (value !== null && typeof value !== 'string') throw new TypeError(`"${key}" should be a text, got ${kindOf(value)}`);
      values[key] = value;
    }
    if (values.domain_url !== null) values.domain_url = serverAddress(values.domain_url);
    this.domainUrl = values.domain_url;
    this.clientId = values.client_id;
    this.clientSecret = values.client_secret;
    this.passwordClientId = values.password_client_id;
    this.passwordClientSecret = values.password_client_secret;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    const fields: Record<Key, string | null> = {
      domain_url: this.domainUrl,
      client_id: this.clientId,
      client_secret: this.clientSecret,
      password_client_id: this.passwordClientId,
      password_client_secret: this.passwordClientSecret,
    };
    for (const key of KEYS) if (fields[key] !== null) out[key] = fields[key];
    return out;
  }

  /** Reads the stored settings back and hands them to the server client. */
  async reloadData(): Promise<DomainApi> {
    const store = localStore();
    if (!(await store.ready())) return this;
    const stored = decodeStoredObject(store.getItem(DomainApi.aliasName));
    // An item that can't be read back counts as none: the built-in settings stay in force.
    if (stored === null) return this;
    const map: Record<string, unknown> = { ...stored };
    try {
      for (const key of SECRET_KEYS) map[key] = await platform().secureStore.read(key);
      this.fromJson(map);
    } catch {
      // Without its secrets (or with an address that is no longer accepted) the stored pair is useless.
      return this;
    }
    this._setAppSetting();
    return this;
  }

  async checkDomainApiExist(): Promise<boolean> {
    await this.reloadData();
    return this.clientId !== null;
  }

  /** Hands the settings to the server client, then stores them. Rejects when a store write fails. */
  async saveLocal(): Promise<void> {
    this._setAppSetting();
    const secure = platform().secureStore;
    const secrets = { client_secret: this.clientSecret, password_client_secret: this.passwordClientSecret };
    for (const key of SECRET_KEYS) {
      const value = secrets[key];
      if (value === null) await secure.delete(key);
      else await secure.write(key, value);
    }
    const item = this.toJson();
    for (const key of SECRET_KEYS) delete item[key];
    await localStore().setItem(DomainApi.aliasName, JSON.stringify(item));
  }

  /** Each set field replaces its process-wide setting; an unset one leaves the built-in value. */
  private _setAppSetting(): void {
    // A client made later takes its address from the settings.
    if (this.domainUrl !== null) session.moveTo(this.domainUrl);
    if (this.clientId !== null) appValues.client_id = this.clientId;
    if (this.clientSecret !== null) appValues.client_secret = this.clientSecret;
    if (this.passwordClientId !== null) appValues.password_client_id = this.passwordClientId;
    if (this.passwordClientSecret !== null) appValues.password_client_secret = this.passwordClientSecret;
  }

  /** The settings hold client secrets: keep them out of anything that stringifies the object. */
  toJSON(): string {
    return '[server settings]';
  }
}

/**
 * The back-end address of a code: an absolute http or https address with a host and no user,
 * query or fragment, without trailing "/" (the REST base is the address followed by "/api").
 */
export function serverAddress(text: string): string {
  const wrong = (why: string) => new TypeError(`"domain_url" is not a server address: ${why}`);
  const parts = /^https?:\/\/([^/]*)/i.exec(text);
  if (parts === null) throw wrong('it must start with http:// or https://');
  if (/[\s?#\\]/.test(text)) throw wrong('it must hold no spaces, query or fragment');
  const authority = parts[1]!;
  if (authority.includes('@')) throw wrong('it must not carry a user');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw wrong('it cannot be parsed');
  }
  if (authority === '' || url.hostname === '') throw wrong('it has no host');
  return text.replace(/\/+$/, '');
}
