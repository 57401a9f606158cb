/** The store a browser build stands in for: the Play Store when it names a lookup address, else none. */
export function browserStorePlatform(lookupUrl: string): 'android' | null {
  return lookupUrl.trim() === '' ? null : 'android';
}
