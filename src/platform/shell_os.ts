/** The shell's system, from the bridge object it injects; null outside a shell. Asked at use, never at import. */
export function shellOs(): 'android' | 'ios' | null {
  const os = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor?.getPlatform?.();
  return os === 'android' || os === 'ios' ? os : null;
}
