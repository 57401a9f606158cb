/** The platform's secure credential storage: values never sit in the clear in ordinary storage. */
export interface SecureStorePlatform {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
