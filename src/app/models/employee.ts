import { platform } from '../../platform';
import { localStore } from '../core/local_store';
import { session } from '../core/session';
import { OneSignalService } from '../service/onesingal-service';
import { withoutSessionCookie, withSessionCookie } from './picture_address';
import { asSource, isByteList, kindOf, lookup, type JsonObject, type JsonValue } from './json_source';
import type { ResPartner } from './res_partner';

/** A picture: a back-end address, or the bytes of a photo picked on the profile screen before its upload. */
export type ProfilePhoto = JsonValue | Uint8Array;

/**
 * The signed-in user's profile, kept on the device between runs. One instance: `new Employee()`
 * hands back the current one, and after sign-out a new, empty one.
 *
 * The stored item never holds the session cookie (a picture address is kept without it and gets
 * the current one when shown) nor the raw server-settings code, which sits in the secure store.
 */
export class Employee {
  /** Routes check this type by `instanceof`; the mark keeps a look-alike object from compiling as one. */
  private declare readonly nominal: void;
  private static _singleton: Employee | null = null;
  /** Sign-in saves without waiting; queueing the writes keeps a late save from undoing a sign-out. */
  private static _writes: Promise<unknown> = Promise.resolve();

  /** The item of the JSON file store that holds the profile. */
  static readonly aliasName = 'Employee';
  /** The secure-store key of the last server-settings code read. */
  static readonly qrCodeKey = 'domainQrCode';

  /** The user's contact (partner) id; the profile counts as present when it is set. */
  id: number | null = null;
  login: JsonValue = null;
  userId: number | null = null;
  name: JsonValue = null;
  photo: ProfilePhoto = null;
  email: JsonValue = null;
  phone: JsonValue = null;
  contactAddress: JsonValue = null;
  companyName: JsonValue = null;
  companyId: JsonValue = null;
  tin: JsonValue = null;
  /** The raw text of the last server-settings code read, shown again as a QR code. */
  domainQrCode: string | null = null;

  constructor() {
    if (Employee._singleton) return Employee._singleton;
    Employee._singleton = this;
  }

  /** Whether the profile in memory belongs to a signed-in user, without reading the store. */
  static hasSignedInProfile(): boolean {
    return Employee._singleton?.id != null;
  }

  /** Fills the profile from its stored JSON. Checks every key first: a bad value changes nothing. */
  fromJson(map: unknown): void {
    const source = asSource(map);
    const id = integerOrNull(lookup(source, 'id'), 'id');
    const userId = integerOrNull(lookup(source, 'userId'), 'userId');
    const rawPhoto = lookup(source, 'photo');
    const photo = Array.isArray(rawPhoto) ? pictureBytes(rawPhoto) : typeof rawPhoto === 'boolean' ? this.photo : storedPhoto(rawPhoto);
    const code = lookup(source, 'domainQrCode');
    if (code !== null && typeof code !== 'string') throw new TypeError(`"domainQrCode" should be a text, got ${kindOf(code)}`);

    this.id = id;
    this.login = lookup(source, 'login');
    this.userId = userId;
    this.name = lookup(source, 'name');
    this.photo = photo;
    this.email = lookup(source, 'email');
    this.phone = lookup(source, 'phone');
    this.contactAddress = lookup(source, 'contactAddress');
    this.companyName = lookup(source, 'companyName');
    this.companyId = lookup(source, 'companyId');
    this.tin = lookup(source, 'tin');
    this.domainQrCode = code;
  }

  /** Fills the profile from the user's own contact, right after sign-in. A bad id changes nothing. */
  fromResPartner(partner: ResPartner): void {
    const id = integerOrNull(partner.id, 'id');
    const userIds = partner.userIds;
    const userId = userIds !== null && userIds.length > 0 ? integerOrNull(userIds[0] ?? null, 'user_ids') : this.userId;
    const company = partner.companyId;

    this.id = id;
    this.userId = userId;
    this.name = textOf(partner.name);
    this.email = textOf(partner.email);
    this.phone = textOf(partner.phone);
    this.contactAddress = textOf(partner.street);
    this.tin = textOf(partner.vat);
    this.photo = storedPhoto(partner.image);
    if (company !== null && company.length > 0) {
      this.companyId = company[0] ?? null;
      this.companyName = company[1] ?? null;
    }
  }

  /** All twelve keys, null included; picture bytes as a list of numbers. */
  toJson(): JsonObject {
    return {
      id: this.id,
      login: this.login,
      userId: this.userId,
      name: this.name,
      photo: this.photo instanceof Uint8Array ? Array.from(this.photo) : storedPhoto(this.photo),
      email: this.email,
      phone: this.phone,
      contactAddress: this.contactAddress,
      companyName: this.companyName,
      companyId: this.companyId,
      tin: this.tin,
      domainQrCode: this.domainQrCode,
    };
  }

  /** The push service's user tags; the language tag is fixed by the back end's push templates. */
  toJsonOneSignal(): JsonObject {
    return { id: this.id, name: this.name, email: this.email, phone: this.phone, language: 'vi' };
  }

  /** The photo to show: a back-end address gets the current session cookie. */
  photoForDisplay(): ProfilePhoto {
    return typeof this.photo === 'string' ? withSessionCookie(this.photo) : this.photo;
  }

  async reloadData(): Promise<Employee> {
    const store = localStore();
    if (!(await store.ready())) return this;
    const stored = decodeStoredObject(store.getItem(Employee.aliasName));
    // An item that can't be read back is treated as no profile: the user signs in again.
    if (stored === null) return this;
    let code: string | null = null;
    try {
      code = await platform().secureStore.read(Employee.qrCodeKey);
    } catch {
      // The code is only shown again on the settings screens; the profile is usable without it.
    }
    try {
      this.fromJson({ ...stored, domainQrCode: code });
    } catch {
      // Same as an unreadable item.
    }
    return this;
  }

  async checkEmployeeExist(): Promise<boolean> {
    await this.reloadData();
    return this.id !== null;
  }

  /** Stores the profile. A profile dropped by a sign-out before its turn is not written. */
  saveLocal(): Promise<void> {
    return Employee._enqueue(async () => {
      if (Employee._singleton !== this) return;
      const { domainQrCode, ...item } = this.toJson();
      const secure = platform().secureStore;
      if (typeof domainQrCode === 'string') await secure.write(Employee.qrCodeKey, domainQrCode);
      else await secure.delete(Employee.qrCodeKey);
      if (Employee._singleton !== this) return;
      await localStore().setItem(Employee.aliasName, JSON.stringify(item));
    });
  }

  /**
   * Sign-out: the profile in memory is dropped, the next request fetches a new token at once and
   * the push service forgets the user; the stored profile is deleted after any save still running.
   */
  clearLocal(): Promise<void> {
    Employee._singleton = null;
    session.end();
    // Nothing meant for the old user reaches this device once they are gone; a push service that
    // is not set up has no one to forget.
    void OneSignalService.logout().catch(() => undefined);
    return Employee._enqueue(async () => {
      const store = localStore();
      if (!(await store.ready())) return;
      await platform().secureStore.delete(Employee.qrCodeKey);
      if (store.getItem(Employee.aliasName) !== undefined && store.getItem(Employee.aliasName) !== null) {
        await store.deleteItem(Employee.aliasName);
      }
    });
  }

  private static _enqueue(work: () => Promise<void>): Promise<void> {
    const run = Employee._writes.then(work);
    Employee._writes = run.catch(() => undefined);
    return run;
  }
}

function integerOrNull(value: JsonValue, key: string): number | null {
  if (value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`"${key}" should be an integer, got ${kindOf(value)}`);
}

function pictureBytes(list: readonly JsonValue[]): Uint8Array {
  if (!isByteList(list)) throw new TypeError('"photo" should hold byte values');
  return Uint8Array.from(list);
}

/** A photo in the form it may be kept in: an address without the session cookie. */
function storedPhoto<T>(photo: T): T | string {
  return typeof photo === 'string' ? withoutSessionCookie(photo) : photo;
}

/** The back end's false stands for an empty text. */
function textOf(value: JsonValue): JsonValue {
  return typeof value === 'boolean' ? '' : value;
}

/** The JSON object inside a stored item's text, or null when there is none to read. */
export function decodeStoredObject(item: unknown): JsonObject | null {
  if (typeof item !== 'string') return null;
  try {
    const value: unknown = JSON.parse(item);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;
  } catch {
    return null;
  }
}
