/** The element type of the new-order screens' incoterms lists, which stay empty: the back end's incoterms are not read. */
export class AccountIncoTerms {}
