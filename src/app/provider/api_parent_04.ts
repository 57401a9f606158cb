/*
 * One more empty subclass, so Api4 behaves exactly like Api3.
 */
import { Api3 } from './api_parent_03';

export class Api4 extends Api3 {}
