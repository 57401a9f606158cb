import { config } from './config';

/**
 * The plain values of the process-wide settings. Kept apart from `app_setting` so that the server
 * client can read them without importing the module that creates it.
 */
export const appValues = {
  domainApi: '',
  domainApiMoskpro: '',
  client_id: '',
  client_secret: '',
  password_client_id: '',
  password_client_secret: '',
  ggKey: '',

  /** Back to the built-in values of the current configuration. */
  reset(): void {
    const c = config();
    this.domainApi = c.domainApi;
    this.domainApiMoskpro = c.domainApiMoskpro;
    this.client_id = c.clientId;
    this.client_secret = c.clientSecret;
    this.password_client_id = c.passwordClientId;
    this.password_client_secret = c.passwordClientSecret;
    this.ggKey = c.ggKey;
  },

  toJSON(): string {
    return '[app settings]';
  },
};
