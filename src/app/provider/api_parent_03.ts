/*
 * Adds nothing either, so Api3 behaves exactly like Api2.
 */
import { Api2 } from './api_parent_02';

export class Api3 extends Api2 {}
