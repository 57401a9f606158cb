export type ConnectivityKind = 'wifi' | 'mobile' | 'none';

export interface ConnectivityPlatform {
  check(): Promise<ConnectivityKind>;
  /** Calls the listener with every change; returns the unsubscribe. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
  /** Open the system's Wi-Fi settings page; false when the platform cannot. */
  openWifiSettings(): Promise<boolean>;
  /** Open the system's mobile-data settings page; false when the platform cannot. */
  openMobileDataSettings(): Promise<boolean>;
}
