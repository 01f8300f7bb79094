/** Storage for secrets (the bearer token): the phone's keychain or keystore, never plain storage. */
export interface SecureStorage {
  getSecret(key: string): Promise<string | null>;
  setSecret(key: string, value: string): Promise<void>;
  deleteSecret(key: string): Promise<void>;
}
