import { registerApiFactory } from '../core/api_slot';
import { Api4 } from './api_parent_04';

/** The server client; the process-wide setting `api` holds the only instance. */
export class Api extends Api4 {}

registerApiFactory(() => new Api());
