/** Which box the add-contact form ("/addContactPage") starts ticked; no argument ticks neither. */
export enum TypeContact {
  Customer = 'Customer',
  Vendor = 'Vendor',
}

export function isTypeContact(value: unknown): value is TypeContact {
  return value === TypeContact.Customer || value === TypeContact.Vendor;
}
