import type { JsonObject, JsonValue } from './record';

/**
 * The short profile of a customer, shared by the order, invoice and purchase view models. One
 * instance: `new Customer()` always hands back the same object.
 */
export class Customer {
  private static _singleton: Customer | null = null;

  id: JsonValue = null;
  login: JsonValue = null;
  userId: JsonValue = null;
  name: JsonValue = null;
  photo: JsonValue | Uint8Array = null;
  email: JsonValue = null;
  phone: JsonValue = null;
  contactAddress: JsonValue = null;
  companyName: JsonValue = null;
  companyId: JsonValue = null;
  tin: JsonValue = null;

  constructor() {
    if (Customer._singleton) return Customer._singleton;
    Customer._singleton = this;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      login: this.login,
      userId: this.userId,
      name: this.name,
      photo: this.photo instanceof Uint8Array ? Array.from(this.photo) : this.photo,
      email: this.email,
      phone: this.phone,
      contactAddress: this.contactAddress,
      companyName: this.companyName,
      companyId: this.companyId,
      tin: this.tin,
    };
  }
}
