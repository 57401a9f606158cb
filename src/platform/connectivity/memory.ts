import type { ConnectivityKind, ConnectivityPlatform } from './types';

export interface MemoryConnectivity extends ConnectivityPlatform {
  /** Changes the current kind and tells every listener. */
  emit(kind: ConnectivityKind): void;
  /** Changes the current kind silently (what the next `check()` answers). */
  setCurrent(kind: ConnectivityKind): void;
  /** Makes the next `check()` fail once. */
  failNextCheck(error?: Error): void;
  /** What the settings shortcuts answer; false (cannot open) unless set. */
  setSettingsAnswer(opens: boolean): void;
  /** Each settings page asked for, in order. */
  readonly openedSettings: readonly ('wifi' | 'mobile')[];
  readonly listenerCount: number;
}

export function createMemoryConnectivity(initial: ConnectivityKind = 'wifi'): MemoryConnectivity {
  let current = initial;
  let checkError: Error | null = null;
  let opens = false;
  const listeners = new Set<(kind: ConnectivityKind) => void>();
  const openedSettings: ('wifi' | 'mobile')[] = [];
  return {
    async check() {
      if (checkError) {
        const error = checkError;
        checkError = null;
        throw error;
      }
      return current;
    },
    onChange(listener) {
      // Each subscription is its own, even when the same function subscribes twice.
      const entry = (kind: ConnectivityKind) => listener(kind);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    async openWifiSettings() {
      openedSettings.push('wifi');
      return opens;
    },
    async openMobileDataSettings() {
      openedSettings.push('mobile');
      return opens;
    },
    emit(kind) {
      current = kind;
      for (const listener of [...listeners]) listener(kind);
    },
    setCurrent(kind) {
      current = kind;
    },
    failNextCheck(error = new Error('connectivity check failed')) {
      checkError = error;
    },
    setSettingsAnswer(next) {
      opens = next;
    },
    openedSettings,
    get listenerCount() {
      return listeners.size;
    },
  } satisfies MemoryConnectivity;
}
