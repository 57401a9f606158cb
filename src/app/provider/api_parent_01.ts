import { ApiMaster } from './api_master';

/** One operation per back-end request. */
export class Api1 extends ApiMaster {}
