import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import type { JsonValue } from '../helper/json_reader';
import { clock } from '../../toolkit/clock';
import { Employee } from '../models/employee';
import { ResPartner } from '../models/res_partner';
import { ResUsers } from '../models/res_users';
import { ApiMaster, StatusCodeGetToken } from './api_master';
import { booleanAnswer, firstRecordAnswer, newIdAnswer } from './answers';
import { diagnose } from './diagnostics';
import { checkedId, convertSerialize, formFields, gmtText, type RequestEntries } from './query_syntax';

/**
 * What an operation makes of an error. Most give their default when sending or reading fails and
 * let an error while building the request reach their caller; a few do it the other way round.
 */
export type OnError = 'default' | 'fail';

/** One back-end operation, described for the shared frame. */
export interface Operation<T> {
  /** For diagnostics. */
  name: string;
  /** Switch to the client-credentials grant first. */
  clientGrant?: boolean;
  /** Ask for a new token whatever the current one's expiry. */
  refresh?: boolean;
  /**
   * Fills `requestParams` and gives the request. It runs in the same step as the send, with
   * nothing awaited in between, so that no other operation can replace the shared map meanwhile.
   */
  request: () => HttpRequest;
  /** Keep the answer's session cookie: of a status-200 answer, or of any answer. */
  cookie?: 'on200' | 'always';
  /** Turns the decoded JSON of a status-200 answer into the result; throws when it can't. */
  read: (value: unknown, response: HttpResponse) => T | Promise<T>;
  /** The default, made anew for each call (a list default is the caller's own). */
  fallback: () => T;
  /** An error of sending or of reading a status-200 answer. Default: 'default'. */
  onSendError?: OnError;
  /** An error while building the request. Default: 'fail'. */
  onBuildError?: OnError;
}

/** The 46 fields of the signed-in user's partner, in the order they are asked for. */
export const PARTNER_PROFILE_FIELDS = [
  'company_id', 'company_name', 'company_type', 'contact_address', 'contract_ids', 'contracts_count', 'country_id',
  'create_date', 'create_uid', 'credit', 'credit_limit', 'currency_id', 'customer', 'date', 'debit', 'debit_limit',
  'display_name', 'email', 'email_formatted', 'employee', 'id', 'im_status', 'is_company', 'is_published',
  'is_seo_optimized', 'journal_item_count', 'lang', 'mobile', 'name', 'parent_id', 'parent_name', 'partner_gid',
  'partner_share', 'phone', 'state_id', 'street', 'street2', 'supplier', 'team_id', 'title', 'total_invoiced', 'trust',
  'type', 'user_id', 'user_ids', 'vat',
] as const;

/** Logins are e-mail addresses, which the back end compares without regard to case. */
function sameLogin(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.trim() !== '' && a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** One operation per back-end request, on the shared frame below. */
export class Api1 extends ApiMaster {
  // ---- the frame --------------------------------------------------------------------------

  /**
   * Grant, authorization, request, answer, default: the steps every operation shares. The
   * authorization status is not looked at; a refused request turns into the default instead.
   */
  protected async perform<T>(op: Operation<T>): Promise<T> {
    if (op.clientGrant === true) this.useClientCredentials();
    await this.authorization({ refresh: op.refresh === true });
    let url = '';
    let pending: Promise<HttpResponse>;
    try {
      const request = op.request();
      url = request.url;
      pending = this.http().request(request);
    } catch (error) {
      diagnose(op.name, url, error);
      if ((op.onBuildError ?? 'fail') === 'default') return op.fallback();
      throw error;
    }
    try {
      const response = await pending;
      if (op.cookie === 'always') this.updateCookie(response);
      if (response.status !== 200) {
        diagnose(op.name, url, response.status);
        return op.fallback();
      }
      if (op.cookie === 'on200') this.updateCookie(response);
      return await op.read(JSON.parse(response.body), response);
    } catch (error) {
      diagnose(op.name, url, error);
      if ((op.onSendError ?? 'default') === 'fail') throw error;
      return op.fallback();
    }
  }

  /** POST to one of the application's own operations, the request map as a form. */
  protected moduleRequest(path: string, fields: RequestEntries): HttpRequest {
    const map = this.newRequestMap(fields);
    return { method: 'POST', url: `${this.api}/${this.modulePath}${path}`, headers: { ...this.formHeaders }, form: formFields(map) };
  }

  /** GET of the generic read of `model`, the request map as its query text. */
  protected searchReadRequest(model: string, fields: RequestEntries): HttpRequest {
    return this.searchReadQueryRequest(model, convertSerialize(this.newRequestMap(fields)));
  }

  /** The same with a query text made earlier (by an operation that awaits something in between). */
  protected searchReadQueryRequest(model: string, query: string): HttpRequest {
    return { method: 'GET', url: `${this.api}/search_read/${model}?${query}`, headers: { ...this.formHeaders } };
  }

  /** POST of the generic create: "model" and "values" (the new record's JSON text). */
  protected createRequest(model: string, values: string): HttpRequest {
    const map = this.newRequestMap([
      ['model', model],
      ['values', values],
    ]);
    return { method: 'POST', url: `${this.api}/create`, headers: { ...this.formHeaders }, form: formFields(map) };
  }

  /** PUT of the generic write: "model", "ids" (JSON array text) and "values" (JSON object text). */
  protected writeRequest(model: string, ids: readonly number[], values: string): HttpRequest {
    const map = this.newRequestMap([
      ['model', model],
      ['ids', JSON.stringify(ids.map(checkedId))],
      ['values', values],
    ]);
    return { method: 'PUT', url: `${this.api}/write`, headers: { ...this.formHeaders }, form: formFields(map) };
  }

  /** GET of the signed-in user. */
  protected userRequest(): HttpRequest {
    return { method: 'GET', url: `${this.api}/user`, headers: { ...this.formHeaders } };
  }

  /** The "gmt" form field: the device's whole-hour offset from UTC now. */
  protected gmt(): string {
    return gmtText(clock.now());
  }

  // ---- password sign-in and account operations -------------------------------------------

  /**
   * The password sign-in's credential check. A pair the sign-in service accepts is first copied
   * to the back end (the user's password updated, or a portal user created); then, in every case,
   * the back end decides with a password-grant token for the typed pair.
   */
  async checkLogin({ username, password }: { username: string; password: string }): Promise<StatusCodeGetToken> {
    let status: StatusCodeGetToken | null = null;
    try {
      const account = await this.checkLoginMoskPro({ username, password });
      const login = account?.uidText ?? null;
      if (account !== null && login !== null) {
        const user = await this.checkUserExist(login);
        if (user !== null) {
          this.usePasswordGrant(username, password);
          // Only the account the service has just vouched for, and only when it is the very user
          // found: the update goes by e-mail, and another user's password must never change.
          if (sameLogin(user.login, login) && sameLogin(login, username)) {
            await this.updatePasswordUserByEmail({ email: username, password });
          }
        } else {
          const partner = new ResPartner();
          partner.name = account.fullname;
          partner.email = username;
          partner.phone = account.telephoneNumber;
          partner.password = password;
          partner.street = account.street;
          await this.insertUserPortal(partner);
        }
      }
      this.usePasswordGrant(username, password);
      status = await this.authorization({ refresh: true });
      return status;
    } finally {
      // A refused sign-in ends here; an accepted one still needs the pair for the profile read.
      if (status !== StatusCodeGetToken.TRUE) this.forgetPassword();
    }
  }

  /**
   * Reads the signed-in user, lets only internal users through and stores the user's partner as
   * the profile. Gives the "/user" object, or null.
   */
  async getCustomerInfoAfterLogin(): Promise<Record<string, unknown> | null> {
    try {
      await this.authorization();
      const request = this.userRequest();
      const response = await this.http().request(request);
      if (response.status !== 200) {
        diagnose('getCustomerInfoAfterLogin', request.url, response.status);
        return null;
      }
      this.updateCookie(response);
      const user: unknown = JSON.parse(response.body);
      if (typeof user !== 'object' || user === null || Array.isArray(user)) throw new TypeError('not a user object');
      const me = user as Record<string, unknown>;
      this.useClientCredentials();
      if ((await this.checkPermissionUser(me['uid'])) === null) {
        // A user without the right to use the app keeps nothing of the attempt: token, expiry,
        // header and cookie go before the sign-in screen shows its message.
        this.clearSession();
        return null;
      }
      const partner = await this.perform<ResPartner | null>({
        name: 'getCustomerInfoAfterLogin',
        request: () =>
          this.searchReadRequest('res.partner', [
            ['fields', [...PARTNER_PROFILE_FIELDS]],
            ['domain', [['user_ids', '=', checkedId(me['uid'])]]],
          ]),
        read: firstRecordAnswer(ResPartner.fromJson),
        fallback: () => null,
      });
      if (partner === null) return null;
      await this.storeProfile(partner);
      return me;
    } catch (error) {
      diagnose('getCustomerInfoAfterLogin', this.api, error);
      return null;
    } finally {
      this.forgetPassword();
    }
  }

  /**
   * Sets the password of the back-end user with this e-mail. Only the password sign-in calls it,
   * right after the sign-in service has accepted that very pair.
   */
  updatePasswordUserByEmail({ email, password }: { email: string; password: string }): Promise<boolean> {
    return this.perform({
      name: 'updatePasswordUserByEmail',
      request: () => this.moduleRequest('/updatePassword', [['values', JSON.stringify({ email, password })]]),
      read: booleanAnswer,
      fallback: () => false,
      onBuildError: 'default',
    });
  }

  /** Asks the back end to reset the password of an e-mail address. */
  resetPassword(email: string): Promise<boolean> {
    return this.perform({
      name: 'resetPassword',
      refresh: true,
      request: () => {
        const partner = new ResPartner();
        partner.email = email;
        return this.moduleRequest('/resetPassword', [['values', JSON.stringify(partner.toJson())]]);
      },
      read: booleanAnswer,
      fallback: () => false,
      onSendError: 'fail',
      onBuildError: 'default',
    });
  }

  // ---- social sign-in and portal users ---------------------------------------------------

  /** The first back-end user whose login is `email`, or null. */
  checkUserExist(email: string): Promise<ResUsers | null> {
    return this.perform({
      name: 'checkUserExist',
      clientGrant: true,
      request: () =>
        this.searchReadRequest('res.users', [
          ['domain', [['login', '=', email]]],
          ['fields', ['login']],
        ]),
      cookie: 'always',
      read: firstRecordAnswer(ResUsers.fromJson),
      fallback: () => null,
    });
  }

  /** The user with this id when it is an internal user, the only kind the app serves; else null. */
  async checkPermissionUser(uid: unknown): Promise<ResUsers | null> {
    const user = await this.perform<ResUsers | null>({
      name: 'checkPermissionUser',
      clientGrant: true,
      request: () =>
        this.searchReadRequest('res.users', [
          ['domain', [['id', '=', checkedId(uid)]]],
          ['fields', ['login', 'sel_groups_1_9_10']],
        ]),
      cookie: 'always',
      read: firstRecordAnswer(ResUsers.fromJson),
      fallback: () => null,
      // An id that is not a whole number finds nobody.
      onBuildError: 'default',
    });
    return user !== null && user.isInternalUser ? user : null;
  }

  /** The partner of an internal user, also stored as the device's profile; else null. */
  async getCustomerInfoAfterLoginSocial(uid: number): Promise<ResPartner | null> {
    this.useClientCredentials();
    await this.authorization({ refresh: true });
    let query: string;
    try {
      // Made now: the rights check below replaces the shared request map.
      query = convertSerialize(
        this.newRequestMap([
          ['fields', [...PARTNER_PROFILE_FIELDS]],
          ['domain', [['user_ids', '=', checkedId(uid)]]],
        ]),
      );
    } catch (error) {
      diagnose('getCustomerInfoAfterLoginSocial', this.api, error);
      return null;
    }
    if ((await this.checkPermissionUser(uid)) === null) {
      this.clearSession();
      return null;
    }
    try {
      const request = this.searchReadQueryRequest('res.partner', query);
      const response = await this.http().request(request);
      if (response.status !== 200) {
        diagnose('getCustomerInfoAfterLoginSocial', request.url, response.status);
        return null;
      }
      const partner = firstRecordAnswer(ResPartner.fromJson)(JSON.parse(response.body));
      if (partner === null) return null;
      await this.storeProfile(partner);
      return partner;
    } catch (error) {
      diagnose('getCustomerInfoAfterLoginSocial', `${this.api}/search_read/res.partner`, error);
      return null;
    }
  }

  /** Creates a portal user from a partner; the new user's id as the back end sends it, or null. */
  insertUserPortal(partner: ResPartner): Promise<JsonValue | null> {
    return this.perform({
      name: 'insertUserPortal',
      refresh: true,
      request: () => this.moduleRequest('/createUserPortal_new', [['values', JSON.stringify(partner.toJson())]]),
      read: newIdAnswer,
      fallback: () => null,
      onSendError: 'fail',
      onBuildError: 'default',
    });
  }

  // ---- shared steps of the sign-in operations ----------------------------------------------

  /** The profile takes the partner's values and is stored; a failed write leaves it in memory. */
  private async storeProfile(partner: ResPartner): Promise<void> {
    const profile = new Employee();
    profile.fromResPartner(partner);
    try {
      await profile.saveLocal();
    } catch (error) {
      diagnose('saveProfile', '', error);
    }
  }
}
