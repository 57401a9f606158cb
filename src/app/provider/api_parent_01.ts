import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import { parseJsonOrdered, type JsonValue } from '../helper/json_reader';
import { clock } from 'toolkit/clock';
import { AccountInvoice } from '../models/account-invoice';
import { AccountJournal } from '../models/account-journal';
import { AccountPaymentTerm } from '../models/account-payment-term';
import { AccountTax } from '../models/account-tax';
import { Employee } from '../models/employee';
import { HrEmployee } from '../models/hr_employee';
import { HrExpense } from '../models/hr_expense';
import { InvoiceStatistic } from '../models/invoiceStatistic';
import { IrAttachment } from '../models/ir_attachment';
import { KsDashboard } from '../models/ks-dashboard/ks_dashboard';
import { KsDashboardNinjaBoard } from '../models/ks-dashboard/ks_dashboard_ninja_board';
import { CUSTOM_DATE_FILTER_KEY, type KsDateFilter } from '../models/ks-dashboard/ks_date_filter';
import type { MailMessage } from '../models/mail_message';
import { PosOrder } from '../models/pos_order';
import { Product } from '../models/product';
import { PurchaseOrder } from '../models/purchase_order';
import type { PurchaseOrderLine } from '../models/purchase_order_line';
import { base64OfBytes } from '../models/record';
import { PARTNER_MODEL, ResPartner } from '../models/res_partner';
import { ResUsers } from '../models/res_users';
import { SaleOrder } from '../models/sale_order';
import type { SaleOrderLine } from '../models/sale_order_line';
import { ApiMaster, StatusCodeGetToken } from './api_master';
import {
  booleanAnswer,
  countAnswer,
  firstRecordAnswer,
  listAnswer,
  newIdAnswer,
  recordAnswer,
  truthAnswer,
  type RecordReader,
} from './answers';
import { sessionEnd } from '../core/session_end';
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
  /**
   * How a status-200 body is decoded before `read`: plain JSON (the default), JSON that keeps
   * its keys' order and its real numbers (dashboards), or not at all (the status is the answer).
   */
  decode?: 'json' | 'ordered' | 'none';
  /** Turns the decoded JSON of a status-200 answer into the result; throws when it can't. */
  read: (value: unknown, response: HttpResponse) => T | Promise<T>;
  /** The default, made anew for each call (a list default is the caller's own). */
  fallback: () => T;
  /** An error of sending or of reading a status-200 answer. Default: 'default'. */
  onSendError?: OnError;
  /** An error while building the request. Default: 'fail'. */
  onBuildError?: OnError;
  /** Sees an answer of another status than 200 before the default is given. */
  onRefusal?: (response: HttpResponse) => void;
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

/** The arguments of a payment registration; the amount and date travel as the screen gives them. */
export interface PaymentArguments {
  invoiceId: number;
  amount: JsonValue;
  paymentDate: JsonValue;
  journalId: JsonValue;
  /** "open" leaves the rest of the invoice due; null when the payment settles it. */
  paymentDifferenceHandling?: string | null;
}

/** The back end's refusal of a payment above the residual (409 "amount_exceeds_residual"); null for any other answer. */
function overDueRefusal(response: HttpResponse): { residual: number | null } | null {
  if (response.status !== 409) return null;
  try {
    const body: unknown = JSON.parse(response.body);
    if (typeof body !== 'object' || body === null || (body as Record<string, unknown>)['error'] !== 'amount_exceeds_residual') return null;
    const residual = (body as Record<string, unknown>)['residual'];
    return { residual: typeof residual === 'number' && Number.isFinite(residual) && residual >= 0 ? residual : null };
  } catch {
    return null;
  }
}

/** "keyword", only when there is one to send. */
function keywordField(keyword: string): RequestEntries {
  return keyword === '' ? [] : [['keyword', keyword]];
}

/** "account_id": the first id of a partner's account list, when it has one. */
function accountField(accounts: unknown): RequestEntries {
  if (!Array.isArray(accounts) || accounts.length === 0) return [];
  return [['account_id', checkedId(accounts[0])]];
}

/** A name from the back end as a plain base name: no folder part, no "..", no control characters. */
export function safeBaseName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = base.replace(/[\u0000-\u001f\u007f]/g, '').replace(/\.{2,}/g, '.').trim();
  return cleaned === '' || cleaned === '.' ? 'file' : cleaned;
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
        this.noteAnswer(response.status);
        // The screens must not read an ended session as an empty answer: the user signs in again.
        if (op.clientGrant !== true && this.endsSession(response.status)) sessionEnd.expired();
        op.onRefusal?.(response);
        return op.fallback();
      }
      if (op.cookie === 'on200') this.updateCookie(response);
      const decode = op.decode ?? 'json';
      const value: unknown = decode === 'json' ? JSON.parse(response.body) : decode === 'ordered' ? parseJsonOrdered(response.body) : null;
      return await op.read(value, response);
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
    this.beginSignInStep();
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
    this.beginSignInStep();
    try {
      await this.authorization();
      const request = this.userRequest();
      const response = await this.http().request(request);
      if (response.status !== 200) {
        diagnose('getCustomerInfoAfterLogin', request.url, response.status);
        this.noteAnswer(response.status);
        return null;
      }
      this.updateCookie(response);
      const user: unknown = JSON.parse(response.body);
      if (typeof user !== 'object' || user === null || Array.isArray(user)) throw new TypeError('not a user object');
      const me = user as Record<string, unknown>;
      // The rights check and the profile read go with the user's own token: the app's client
      // token reads no user by id and no partner.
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
      // The sign-in's reads are over: the next request goes under the client grant again.
      this.useClientCredentials();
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

  /**
   * The user with this id when it is an internal user, the only kind the app serves; else null.
   * Read with the signed-in user's own token (the password grant's, or the portal step's).
   */
  async checkPermissionUser(uid: unknown): Promise<ResUsers | null> {
    const user = await this.perform<ResUsers | null>({
      name: 'checkPermissionUser',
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

  /**
   * The partner of an internal user, also stored as the device's profile; else null. Called once
   * the portal step has given the user's own session, whose token reads both.
   */
  async getCustomerInfoAfterLoginSocial(uid: number): Promise<ResPartner | null> {
    await this.authorization();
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
        this.noteAnswer(response.status);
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

  // ---- shapes shared by the business operations ---------------------------------------------

  /** A module-path list read: its records in answer order, a new empty list of its own on failure. */
  protected moduleList<T>(name: string, path: string, fields: () => RequestEntries, reader: RecordReader<T>, keepCookie = true): Promise<T[]> {
    return this.perform<T[]>({
      name,
      request: () => this.moduleRequest(path, fields()),
      cookie: keepCookie ? 'on200' : undefined,
      read: listAnswer(reader),
      fallback: () => [],
    });
  }

  /** A module-path read of one record: the first of a list answer, else null. */
  protected moduleFirst<T>(name: string, path: string, fields: () => RequestEntries, reader: RecordReader<T>): Promise<T | null> {
    return this.perform<T | null>({
      name,
      request: () => this.moduleRequest(path, fields()),
      cookie: 'on200',
      read: firstRecordAnswer(reader),
      fallback: () => null,
    });
  }

  /** A module-path creation: the first element of a list answer as received, else null. */
  protected moduleCreate(name: string, path: string, fields: () => RequestEntries, onSendError: OnError = 'default'): Promise<JsonValue | null> {
    return this.perform<JsonValue | null>({
      name,
      request: () => this.moduleRequest(path, fields()),
      read: newIdAnswer,
      fallback: () => null,
      onSendError,
    });
  }

  /** A module-path change answered by a truth value. */
  protected moduleChange(name: string, path: string, fields: () => RequestEntries): Promise<boolean> {
    return this.perform({
      name,
      request: () => this.moduleRequest(path, fields()),
      read: truthAnswer,
      fallback: () => false,
    });
  }

  // ---- partners ----------------------------------------------------------------------------

  /** One page of all contacts. */
  getListCustomer({ offset = 0, limit = 1000 }: { offset?: number; limit?: number } = {}): Promise<ResPartner[]> {
    return this.moduleList('getListCustomer', '/listCustomer', () => [['offset', offset], ['limit', limit], ['gmt', this.gmt()]], ResPartner.fromJson);
  }

  /** Contacts matching a keyword; `type` 0 all, 1 customers, 2 suppliers. */
  searchCustomer({ keyword = null, limit = null, offset = 0, type = 0 }: { keyword?: string | null; limit?: number | null; offset?: number | null; type?: number } = {}): Promise<ResPartner[]> {
    return this.moduleList(
      'searchCustomer',
      '/listCustomer_keyword',
      // A page without an offset is the first page, never the text "null".
      () => [['keyword', keyword], ['offset', offset ?? 0], ['limit', limit], ['type', type], ['gmt', this.gmt()]],
      ResPartner.fromJson,
    );
  }

  /** One contact; a failed request reaches the caller. */
  getCustomerById(id: number): Promise<ResPartner | null> {
    return this.perform<ResPartner | null>({
      name: 'getCustomerById',
      request: () => this.moduleRequest('/getCustomerByID', [['id', checkedId(id)]]),
      read: recordAnswer(ResPartner.fromJson),
      fallback: () => null,
      onSendError: 'fail',
      onBuildError: 'default',
    });
  }

  /** Creates a contact; its new id as the back end sends it, or null. */
  insertCustomer({ resPartner }: { resPartner: ResPartner }): Promise<JsonValue | null> {
    return this.moduleCreate('insertCustomer', '/createCustomer', () => [['values', JSON.stringify(resPartner.toJson())]]);
  }

  /** Saves a contact through the generic write; the status alone tells. A failed request reaches the caller. */
  updateCustomer(partner: ResPartner): Promise<boolean> {
    return this.perform({
      name: 'updateCustomer',
      request: () => this.writeRequest(PARTNER_MODEL, [checkedId(partner.id)], JSON.stringify(partner.toJson())),
      decode: 'none',
      read: () => true,
      fallback: () => false,
      onSendError: 'fail',
    });
  }

  /** A contact's invoice figures for the customer card; a failed request reaches the caller. */
  statisticInvoiceByCustomer(partnerId: number): Promise<InvoiceStatistic | null> {
    return this.perform<InvoiceStatistic | null>({
      name: 'statisticInvoiceByCustomer',
      request: () => this.moduleRequest('/getCountInvoiceNoPaid', [['partner_id', checkedId(partnerId)]]),
      read: recordAnswer(InvoiceStatistic.fromJson),
      fallback: () => null,
      onSendError: 'fail',
      onBuildError: 'default',
    });
  }

  // ---- attachments and chatter -------------------------------------------------------------

  /**
   * An attachment's name, type and download address. The address gets the session cookie now,
   * for the strip that asked; it lives in this record only and is never kept or printed.
   */
  getAttachmentById(id: number): Promise<IrAttachment | null> {
    return this.perform<IrAttachment | null>({
      name: 'getAttachmentById',
      request: () =>
        this.searchReadRequest('ir.attachment', [
          ['fields', ['website_url', 'type', 'name', 'mimetype']],
          ['domain', [['id', '=', checkedId(id)]]],
        ]),
      cookie: 'on200',
      read: (value) => {
        const attachment = firstRecordAnswer(IrAttachment.fromJson)(value);
        if (attachment === null) return null;
        // The name may become a file name on the device: no folder part may ride along.
        if (typeof attachment.name === 'string') attachment.name = safeBaseName(attachment.name);
        if (typeof attachment.websiteUrl === 'string') {
          const server = this.api.replace(/\/api$/, '');
          const cookie = this.sessionCookie;
          attachment.websiteUrl = cookie ? `${server}${attachment.websiteUrl}&${cookie}` : `${server}${attachment.websiteUrl}`;
        }
        return attachment;
      },
      fallback: () => null,
      onBuildError: 'default',
    });
  }

  /** Uploads one file; the new attachment's id, or null when refused. A failed request reaches the caller. */
  insertAttachMent({ irAttachment, file }: { irAttachment: IrAttachment; file: Uint8Array }): Promise<JsonValue | null> {
    return this.moduleCreate(
      'insertAttachMent',
      '/createAttachment',
      () => [['values', JSON.stringify(irAttachment.toJson())], ['contentBase64', base64OfBytes(file)]],
      'fail',
    );
  }

  /** Links uploaded attachments to a saved record by one chatter message. A failed request reaches the caller. */
  insertMailMessageForTicket({ mailMessage, listAttachmentId }: { mailMessage: MailMessage; listAttachmentId: readonly (number | null)[] }): Promise<JsonValue | null> {
    return this.moduleCreate(
      'insertMailMessageForTicket',
      '/createMail_Message',
      // An upload that gave no id stays in the list as null, so the back end sees the list as the strip held it.
      () => [['values', JSON.stringify(mailMessage.toJson())], ['listAttachment_id', listAttachmentId.map((id) => (id === null ? null : checkedId(id)))]],
      'fail',
    );
  }

  // ---- sale and point-of-sale orders -------------------------------------------------------

  getListSale({ offset = 0 }: { offset?: number; limit?: number } = {}): Promise<SaleOrder[]> {
    return this.moduleList('getListSale', '/listSaleOrder', () => [['offset', offset], ['limit', 20], ['gmt', this.gmt()]], SaleOrder.fromJson);
  }

  searchListSale({ keyword, offset = 0 }: { keyword: string; offset?: number; limit?: number }): Promise<SaleOrder[]> {
    return this.moduleList(
      'searchListSale',
      '/listSearchSaleOrder_Keyword',
      () => [['keyword', keyword], ['offset', offset], ['limit', 10], ['gmt', this.gmt()]],
      SaleOrder.fromJson,
    );
  }

  /** Every sale order matching the keyword, in one answer. */
  getListSaleOrder({ keyword = '' }: { keyword?: string; limit?: number } = {}): Promise<SaleOrder[]> {
    return this.moduleList('getListSaleOrder', '/listSaleOrder_Keyword', () => [...keywordField(keyword), ['gmt', this.gmt()]], SaleOrder.fromJson);
  }

  getListPosOrder({ offset = 0 }: { offset?: number; limit?: number } = {}): Promise<PosOrder[]> {
    return this.moduleList('getListPosOrder', '/listPosOrder', () => [['offset', offset], ['limit', 20], ['gmt', this.gmt()]], PosOrder.fromJson);
  }

  getSaleById(id: number): Promise<SaleOrder | null> {
    return this.moduleFirst('getSaleById', '/getSaleOrder', () => [['id', checkedId(id)], ['gmt', this.gmt()]], SaleOrder.fromJson);
  }

  getPosById(id: number): Promise<PosOrder | null> {
    return this.moduleFirst('getPosById', '/getPosOrder', () => [['id', checkedId(id)], ['gmt', this.gmt()]], PosOrder.fromJson);
  }

  /** A sale order (`type` 0) or an invoice (`type` 1) with its lines; the new record's id, or null. */
  insertSaleOrderOrInvoice({ saleOrder, listSaleOrderLine, resPartner = null, type = 0 }: {
    saleOrder: SaleOrder;
    listSaleOrderLine: readonly SaleOrderLine[];
    resPartner?: ResPartner | null;
    type?: number;
  }): Promise<JsonValue | null> {
    return this.moduleCreate('insertSaleOrderOrInvoice', '/createSaleOrderAndInvoice', () => [
      ['orderValues', JSON.stringify(saleOrder.toJson())],
      ['listLineValues', JSON.stringify(listSaleOrderLine.map((line) => line.toJson()))],
      ...(type === 1 ? accountField(resPartner?.propertyAccountReceivableId) : []),
      ['type', type],
      ['gmt', this.gmt()],
    ]);
  }

  /** Saves an edited order with its whole line list. */
  updateSaleOrder({ saleOrder, listSaleOrderLine }: { saleOrder: SaleOrder; listSaleOrderLine: readonly SaleOrderLine[] }): Promise<boolean> {
    return this.moduleChange('updateSaleOrder', '/updateSaleOrder', () => [
      ['id', checkedId(saleOrder.id)],
      ['orderValues', JSON.stringify(saleOrder.toJson({ isUpdate: true }))],
      ['listLineValues', JSON.stringify(listSaleOrderLine.map((line) => line.toJson()))],
    ]);
  }

  /** Invoices an existing sale order; the new invoice's id, or null. */
  insertInvoiceFromIdSaleOrder({ orderId, resPartner = null }: { orderId: number; resPartner?: ResPartner | null }): Promise<JsonValue | null> {
    return this.moduleCreate('insertInvoiceFromIdSaleOrder', '/createInvoiceByIDSaleOrder', () => [
      ['order_id', checkedId(orderId)],
      ...accountField(resPartner?.propertyAccountReceivableId),
      ['gmt', this.gmt()],
    ]);
  }

  // ---- purchases ---------------------------------------------------------------------------

  getListPurchase({ offset = 0 }: { offset?: number; limit?: number } = {}): Promise<PurchaseOrder[]> {
    return this.moduleList('getListPurchase', '/listSearchPurchase', () => [['offset', offset], ['limit', 20], ['gmt', this.gmt()]], PurchaseOrder.fromJson);
  }

  searchListPurchase({ keyword, offset = 0 }: { keyword: string; offset?: number; limit?: number }): Promise<PurchaseOrder[]> {
    return this.moduleList(
      'searchListPurchase',
      '/listSearchPurchase_Keyword',
      () => [['keyword', keyword], ['offset', offset], ['limit', 20], ['gmt', this.gmt()]],
      PurchaseOrder.fromJson,
    );
  }

  getPurchaseById(id: number): Promise<PurchaseOrder | null> {
    return this.moduleFirst('getPurchaseById', '/getPurchaseOrder', () => [['id', checkedId(id)], ['gmt', this.gmt()]], PurchaseOrder.fromJson);
  }

  /**
   * A purchase order (`type` 0) or the order with its vendor bill (`type` 1); the new record's id,
   * or null. A vendor bill is owed to the vendor, so it goes to the partner's payable account.
   */
  insertPurchaseOrderOrBill({ purchaseOrder, listSaleOrderLine, resPartner = null, type = 0 }: {
    purchaseOrder: PurchaseOrder;
    listSaleOrderLine: readonly PurchaseOrderLine[];
    resPartner?: ResPartner | null;
    type?: number;
  }): Promise<JsonValue | null> {
    return this.moduleCreate('insertPurchaseOrderOrBill', '/createPurchaseAndInvoice', () => [
      ['orderValues', JSON.stringify(purchaseOrder.toJson())],
      ['listLineValues', JSON.stringify(listSaleOrderLine.map((line) => line.toJson()))],
      ...(type === 1 ? accountField(resPartner?.propertyAccountPayableId) : []),
      ['type', type],
      ['gmt', this.gmt()],
    ]);
  }

  updatePurchaseOrder({ purchaseOrder, listPurchaseOrderLine }: { purchaseOrder: PurchaseOrder; listPurchaseOrderLine: readonly PurchaseOrderLine[] }): Promise<boolean> {
    return this.moduleChange('updatePurchaseOrder', '/updatePurchaseOrder', () => [
      ['id', checkedId(purchaseOrder.id)],
      ['orderValues', JSON.stringify(purchaseOrder.toJson({ isUpdate: true }))],
      ['listLineValues', JSON.stringify(listPurchaseOrderLine.map((line) => line.toJson()))],
    ]);
  }

  /** The vendor bill of an existing purchase order, on the vendor's payable account; its id, or null. */
  insertInvoiceFromIdPurchaseOrder({ orderId, resPartner = null }: { orderId: number; resPartner?: ResPartner | null }): Promise<JsonValue | null> {
    return this.moduleCreate('insertInvoiceFromIdPurchaseOrder', '/createInvoiceByIDPurchaseOrder', () => [
      ['order_id', checkedId(orderId)],
      ...accountField(resPartner?.propertyAccountPayableId),
      ['gmt', this.gmt()],
    ]);
  }

  /** The vendor bills with these ids. */
  searchListInvoicePurchaseByListId({ listId }: { listId: readonly number[] }): Promise<AccountInvoice[]> {
    return this.moduleList(
      'searchListInvoicePurchaseByListId',
      '/listSearchAccountInvoicePurchaseByListID',
      () => [['invoice_ids', listId.map(checkedId)], ['gmt', this.gmt()]],
      AccountInvoice.fromJson,
    );
  }

  // ---- products ----------------------------------------------------------------------------

  /** One page of 20 products; `type` 0 sold, 1 bought. */
  getListProduct({ offset = 0, type = 0 }: { offset?: number; type?: number; limit?: number } = {}): Promise<Product[]> {
    return this.moduleList('getListProduct', '/listProductByType', () => [['offset', offset], ['limit', 20], ['type', type], ['gmt', this.gmt()]], Product.fromJson);
  }

  /** The first ten products matching the keyword. */
  searchListProduct({ keyword, type = 0 }: { keyword: string; type?: number; offset?: number; limit?: number }): Promise<Product[]> {
    return this.moduleList(
      'searchListProduct',
      '/searchProductKeyWord',
      () => [['keyword', keyword], ['offset', 0], ['limit', 10], ['type', type], ['gmt', this.gmt()]],
      Product.fromJson,
    );
  }

  /** Every expense product matching the keyword, in one answer. */
  getListProductExpense({ keyword = '' }: { keyword?: string } = {}): Promise<Product[]> {
    return this.moduleList('getListProductExpense', '/listProductExpense_Keyword', () => [...keywordField(keyword), ['gmt', this.gmt()]], Product.fromJson);
  }

  /** Creates a product variant through the generic create; its id, or null. A failed request reaches the caller. */
  insertProduct(product: Product): Promise<JsonValue | null> {
    return this.perform<JsonValue | null>({
      name: 'insertProduct',
      request: () => this.createRequest('product.product', JSON.stringify(product.toJson())),
      read: newIdAnswer,
      fallback: () => null,
      onSendError: 'fail',
    });
  }

  // ---- dashboards --------------------------------------------------------------------------

  /** The boards the user may open; a failure of any kind, the authorization too, gives []. */
  async getListDashboard(): Promise<KsDashboardNinjaBoard[]> {
    try {
      return await this.perform<KsDashboardNinjaBoard[]>({
        name: 'getListDashboard',
        request: () => this.moduleRequest('/listKS_Dashboard', []),
        decode: 'ordered',
        read: listAnswer(KsDashboardNinjaBoard.fromJson),
        fallback: () => [],
        onBuildError: 'default',
      });
    } catch (error) {
      diagnose('getListDashboard', this.api, error);
      return [];
    }
  }

  /** One board's items and data for a date filter; the dates go only with the custom range. */
  async getDataDashBoard({ dashboardId, dateFilter, startDate = '', endDate = '' }: {
    dashboardId: number;
    dateFilter: KsDateFilter;
    startDate?: string;
    endDate?: string;
  }): Promise<KsDashboard | null> {
    try {
      return await this.perform<KsDashboard | null>({
        name: 'getDataDashBoard',
        request: () =>
          this.moduleRequest('/getDashboard_ks_fetch_dashboard_data', [
            ['ks_dashboard_id', checkedId(dashboardId)],
            ['date_filters', dateFilter.key],
            ...(dateFilter.key === CUSTOM_DATE_FILTER_KEY
              ? ([['ks_dashboard_start_date', startDate], ['ks_dashboard_end_date', endDate]] as const)
              : []),
          ]),
        decode: 'ordered',
        read: recordAnswer(KsDashboard.fromJson),
        fallback: () => null,
        onBuildError: 'default',
      });
    } catch (error) {
      diagnose('getDataDashBoard', this.api, error);
      return null;
    }
  }

  // ---- invoices ----------------------------------------------------------------------------

  /** How many customer invoices are in a status group (1 due, 2 overdue, 3 unpaid, 4 paid). */
  countNumberInvoices({ type }: { type: number }): Promise<number> {
    return this.countInvoices('countNumberInvoices', '/getCountInvoiceByType', type);
  }

  countNumberInvoicesPurchase({ type }: { type: number }): Promise<number> {
    return this.countInvoices('countNumberInvoicesPurchase', '/getCountInvoicePurchaseByType', type);
  }

  getListInvoice({ offset = 0, type }: { offset?: number; type: number; limit?: number }): Promise<AccountInvoice[]> {
    return this.invoicePage('getListInvoice', '/listSearchAccountInvoiceByType', offset, type);
  }

  getListInvoicePurchase({ offset = 0, type }: { offset?: number; type: number; limit?: number }): Promise<AccountInvoice[]> {
    return this.invoicePage('getListInvoicePurchase', '/listSearchAccountInvoicePurchaseByType', offset, type);
  }

  searchListInvoice({ keyword, offset = 0 }: { keyword: string; offset?: number; limit?: number }): Promise<AccountInvoice[]> {
    return this.invoiceSearch('searchListInvoice', '/listSearchAccountInvoice_Keyword', keyword, offset);
  }

  searchListInvoicePurchase({ keyword, offset = 0 }: { keyword: string; offset?: number; limit?: number }): Promise<AccountInvoice[]> {
    return this.invoiceSearch('searchListInvoicePurchase', '/listSearchAccountInvoicePurchase_Keyword', keyword, offset);
  }

  /** One partner's invoices; paging fields go only when not 0. */
  searchListInvoiceByPartnerId({ partnerId, offset = 0, limit = 0, type = 0 }: { partnerId: number | string; offset?: number; limit?: number; type?: number }): Promise<AccountInvoice[]> {
    return this.moduleList(
      'searchListInvoiceByPartnerId',
      '/listSearchAccountInvoiceByCustomer',
      () => [
        ['partner_id', partnerId],
        ...(offset !== 0 ? ([['offset', offset]] as const) : []),
        ...(limit !== 0 ? ([['limit', limit]] as const) : []),
        ['type', type],
        ['gmt', this.gmt()],
      ],
      AccountInvoice.fromJson,
      false,
    );
  }

  /** One customer invoice. */
  getInvoiceById(id: number): Promise<AccountInvoice | null> {
    return this.invoiceById('getInvoiceById', '/getAccountInvoice', id);
  }

  getInvoicePurchaseById(id: number): Promise<AccountInvoice | null> {
    return this.invoiceById('getInvoicePurchaseById', '/getAccountInvoicePurchase', id);
  }

  private countInvoices(name: string, path: string, type: number): Promise<number> {
    return this.perform({
      name,
      request: () => this.moduleRequest(path, [['type', type], ['gmt', this.gmt()]]),
      cookie: 'on200',
      read: countAnswer,
      fallback: () => 0,
    });
  }

  private invoicePage(name: string, path: string, offset: number, type: number): Promise<AccountInvoice[]> {
    return this.moduleList(name, path, () => [['offset', offset], ['limit', 20], ['type', type], ['gmt', this.gmt()]], AccountInvoice.fromJson);
  }

  private invoiceSearch(name: string, path: string, keyword: string, offset: number): Promise<AccountInvoice[]> {
    return this.moduleList(name, path, () => [['keyword', keyword], ['offset', offset], ['limit', 20], ['gmt', this.gmt()]], AccountInvoice.fromJson);
  }

  /** One invoice of either kind, read as the signed-in user, who must be allowed to see it. */
  private invoiceById(name: string, path: string, id: number): Promise<AccountInvoice | null> {
    return this.perform<AccountInvoice | null>({
      name,
      request: () => this.moduleRequest(path, [['id', checkedId(id)], ['gmt', this.gmt()]]),
      read: firstRecordAnswer(AccountInvoice.fromJson),
      fallback: () => null,
      onBuildError: 'default',
    });
  }

  // ---- payments and accounting tables ------------------------------------------------------

  /** Registers a payment against a customer invoice (or a bill paid from the invoice screen). */
  updatePaymentInvoice(payment: PaymentArguments): Promise<boolean> {
    return this.registerPayment('updatePaymentInvoice', '/createRegisterPayment', payment);
  }

  /** Registers a payment against an overdue vendor bill. */
  updatePaymentBillPurchase(payment: PaymentArguments): Promise<boolean> {
    return this.registerPayment('updatePaymentBillPurchase', '/createRegisterPaymentPurchase', payment);
  }

  /** Asks the back end to issue an invoice's electronic invoice; only a boolean "result" tells. */
  createEInvoiceByInvoiceId({ invoiceId }: { invoiceId: number }): Promise<boolean> {
    return this.perform({
      name: 'createEInvoiceByInvoiceId',
      request: () => this.moduleRequest('/createInvoiceHDDT', [['invoice_id', checkedId(invoiceId)], ['gmt', this.gmt()]]),
      read: (value) => {
        const result = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>)['result'] : undefined;
        return typeof result === 'boolean' ? result : false;
      },
      fallback: () => false,
    });
  }

  /** The journals a payment can go to: bank, cash and purchase. */
  getListAccountJournal(): Promise<AccountJournal[]> {
    return this.perform<AccountJournal[]>({
      name: 'getListAccountJournal',
      request: () => this.searchReadRequest('account.journal', [['domain', [['type', 'in', ['bank', 'cash', 'purchase']]]]]),
      cookie: 'on200',
      read: listAnswer(AccountJournal.fromJson),
      fallback: () => [],
    });
  }

  getListAccountPaymentTerm(): Promise<AccountPaymentTerm[]> {
    return this.perform<AccountPaymentTerm[]>({
      name: 'getListAccountPaymentTerm',
      request: () => this.searchReadRequest('account.payment.term', []),
      read: listAnswer(AccountPaymentTerm.fromJson),
      fallback: () => [],
    });
  }

  getListTax(): Promise<AccountTax[]> {
    return this.moduleList('getListTax', '/listAccountTax', () => [['gmt', this.gmt()]], AccountTax.fromJson);
  }

  private registerPayment(name: string, path: string, { invoiceId, amount, paymentDate, journalId, paymentDifferenceHandling = null }: PaymentArguments): Promise<boolean> {
    this.paymentOverDue = null;
    return this.perform({
      name,
      request: () => {
        const values: Record<string, unknown> = { amount: amount ?? null, payment_date: paymentDate ?? null, journal_id: journalId ?? null };
        if (paymentDifferenceHandling !== null && paymentDifferenceHandling !== undefined) values['payment_difference_handling'] = paymentDifferenceHandling;
        return this.moduleRequest(path, [['invoice_id', checkedId(invoiceId)], ['values', JSON.stringify(values)]]);
      },
      read: truthAnswer,
      fallback: () => false,
      onRefusal: (response) => (this.paymentOverDue = overDueRefusal(response)),
    });
  }

  /**
   * Set by a payment the back end refused as more than the invoice still owes (someone paid it
   * meanwhile): what is still due, as the back end said. Null after any other outcome.
   */
  paymentOverDue: { residual: number | null } | null = null;

  // ---- expenses and employees --------------------------------------------------------------

  getListHrExpense({ offset = 0 }: { offset?: number; limit?: number } = {}): Promise<HrExpense[]> {
    return this.moduleList('getListHrExpense', '/listExpense', () => [['offset', offset], ['limit', 20], ['gmt', this.gmt()]], HrExpense.fromJson);
  }

  /** One expense; a failed request or an unreadable answer reaches the caller, anything before it gives null. */
  async getHrExpenseById(id: number): Promise<HrExpense | null> {
    try {
      await this.authorization();
    } catch (error) {
      diagnose('getHrExpenseById', this.api, error);
      return null;
    }
    return this.perform<HrExpense | null>({
      name: 'getHrExpenseById',
      request: () => this.moduleRequest('/getExpense', [['id', checkedId(id)]]),
      cookie: 'on200',
      read: firstRecordAnswer(HrExpense.fromJson),
      fallback: () => null,
      onSendError: 'fail',
      onBuildError: 'default',
    });
  }

  /** Creates an expense; its new id, or null. */
  insertExpense({ hrExpense }: { hrExpense: HrExpense }): Promise<JsonValue | null> {
    return this.moduleCreate('insertExpense', '/createExpense', () => [['values', JSON.stringify(hrExpense.toJson())]]);
  }

  /** Saves an expense; its id goes as a field of its own, not inside "values". */
  updateExpense({ hrExpense }: { hrExpense: HrExpense }): Promise<boolean> {
    return this.moduleChange('updateExpense', '/updateExpense', () => [
      ['id', checkedId(hrExpense.id)],
      ['values', JSON.stringify(hrExpense.toJson({ isUpdate: true }))],
    ]);
  }

  /** Employees matching the typed text; all of them for the empty text. */
  getListEmployee({ keyword = '' }: { keyword?: string } = {}): Promise<HrEmployee[]> {
    return this.moduleList('getListEmployee', '/listNhanVien_Keyword', () => [...keywordField(keyword), ['gmt', this.gmt()]], HrEmployee.fromJson);
  }

  /** The employees of one back-end user. */
  getHrEmployeeById(userId: number): Promise<HrEmployee[]> {
    return this.perform<HrEmployee[]>({
      name: 'getHrEmployeeById',
      request: () =>
        this.searchReadRequest('hr.employee', [
          ['domain', [['user_id', '=', checkedId(userId)]]],
          ['fields', ['user_id', 'id', 'name']],
        ]),
      cookie: 'on200',
      read: listAnswer(HrEmployee.fromJson),
      fallback: () => [],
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
