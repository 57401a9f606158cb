/*
 * Adds nothing to its parent, so Api2 behaves exactly like Api1.
 */
import { Api1 } from './api_parent_01';

export class Api2 extends Api1 {}
