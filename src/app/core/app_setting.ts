import type { JsonStore } from '../../platform/json-store/types';
import { HandleUpdateInvoice } from '../app_handle_update_invoice';
import { HandlerPushNotification } from '../app_handler_push_notification';
import type { Api } from '../provider/api';
import { installedApiFactory, registerApiFactory } from './api_slot';
import { appValues } from './app_values';
import { localStore, resetLocalStore } from './local_store';
import { session } from './session';
import { serverSilence } from './server_silence';
import { sessionEnd } from './session_end';

// The server client module installs how the one `api` is made (see api_slot).
export { registerApiFactory };

type ValueName = Exclude<keyof typeof appValues, 'reset' | 'toJSON'>;

/**
 * The process-wide settings. Built-in values come from the build configuration; the stored
 * server settings overwrite the address and the client pairs. Nothing here is ever printed.
 */
class AppSetting {
  handleUpdateInvoice = new HandleUpdateInvoice();

  private _api: Api | null = null;
  private _handlerPushNotification: HandlerPushNotification | null = null;

  get domainApi(): string { return session.domainApi; }
  set domainApi(v: string) { session.domainApi = v; }
  get domainApiMoskpro(): string { return appValues.domainApiMoskpro; }
  set domainApiMoskpro(v: string) { appValues.domainApiMoskpro = v; }
  get client_id(): string { return appValues.client_id; }
  set client_id(v: string) { appValues.client_id = v; }
  get client_secret(): string { return appValues.client_secret; }
  set client_secret(v: string) { appValues.client_secret = v; }
  get password_client_id(): string { return appValues.password_client_id; }
  set password_client_id(v: string) { appValues.password_client_id = v; }
  get password_client_secret(): string { return appValues.password_client_secret; }
  set password_client_secret(v: string) { appValues.password_client_secret = v; }
  get ggKey(): string { return appValues.ggKey; }
  set ggKey(v: string) { appValues.ggKey = v; }

  /** The one server client, made from the settings current at its first use. */
  get api(): Api {
    if (this._api === null) {
      const make = installedApiFactory();
      if (make === null) throw new Error('The server client is not loaded: import src/app/provider/api first');
      this._api = make() as Api;
      session.client = this._api;
    }
    return this._api;
  }

  set api(value: Api) {
    this._api = value;
    session.client = value;
  }

  get handlerPushNotification(): HandlerPushNotification {
    this._handlerPushNotification ??= new HandlerPushNotification();
    return this._handlerPushNotification;
  }

  /** The device's JSON file store "localStorage", opened at first use. */
  get localStorage(): JsonStore {
    return localStore();
  }

  /** Back to the built-in values of the current configuration (start-up, and each test). */
  reset(): void {
    appValues.reset();
    session.reset();
    sessionEnd.reset();
    serverSilence.reset();
    this.handleUpdateInvoice = new HandleUpdateInvoice();
    this._api = null;
    this._handlerPushNotification = null;
    resetLocalStore();
  }

  toJSON(): string {
    return '[app settings]';
  }
}

export type { ValueName as AppValueName };
export const appSetting = new AppSetting();
