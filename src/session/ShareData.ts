import { getServices } from '../platform/services';
import { setWorkOwnerSource } from '../store/workOwner';

import {
  DEFAULT_SYNC_OPTIONS,
  KEY_ROLES,
  KEY_SYNC_OPTIONS,
  KEY_URL,
  KEY_USER_DATA,
  parseRoles,
  parseSyncOptions,
  parseUserRecord,
  SECRET_AUTH_TOKEN,
  type SignedInUser,
  type SyncOptions,
} from './persisted';
import { NO_ROLES, type Roles } from './roles';
import { forgetDeviceIdForTests } from './deviceId';
import { TokenKeeper } from './tokenKeeper';

export type { SignedInUser, SyncOptions } from './persisted';

type Listener = () => void;

/** The base address of a server address: lower case with "/" appended. */
export function baseAddressOf(url: string): string {
  return url.toLowerCase() + '/';
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The signed-in state: who is signed in, the bearer token, the server's base address,
 * roles, currency and the sync options. The token lives only here and in secure storage;
 * the stored user record carries "" in its place.
 */
export class ShareData {
  private static instance: ShareData | null = null;

  static getInstance(): ShareData {
    if (!ShareData.instance) {
      const created = new ShareData();
      ShareData.instance = created;
      // Offline work saved from now on belongs to whoever this state says is signed in.
      setWorkOwnerSource(() => created.userId());
    }
    return ShareData.instance;
  }

  /** Forgets the single instance; for tests that start from a fresh installation. */
  static resetInstanceForTests(): void {
    ShareData.instance = null;
    TokenKeeper.resetInstanceForTests();
    forgetDeviceIdForTests();
  }

  userData: SignedInUser | null = null;
  id: number | string = '';
  firstname = '';
  lastname = '';
  email = '';
  phonenumber = '';
  gender = '';
  token = '';
  endpointUrl: string | null = '';
  BASE_URL = '';
  CURRENCY = '';
  roles: Roles = { ...NO_ROLES };
  is_vat_registered = true;
  syncType = DEFAULT_SYNC_OPTIONS.syncType;
  syncAttempt = DEFAULT_SYNC_OPTIONS.syncAttempt;
  syncHistoricLimit = DEFAULT_SYNC_OPTIONS.syncHistoricLimit;

  private listeners = new Set<Listener>();
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever a field changes; for useSyncExternalStore. */
  getSnapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    this.listeners.forEach((listener) => listener());
  }

  async loadShareData(): Promise<void> {
    const { keyValue, secure } = getServices();
    const record = parseUserRecord(await this.read('the stored user', () => keyValue.getItem(KEY_USER_DATA)));
    if (record) {
      const user = { ...record };
      delete user.password;
      const storedToken = await this.read('the stored token', () => secure.getSecret(SECRET_AUTH_TOKEN));
      this.userData = user;
      this.id = (user.id as number | string | undefined) ?? '';
      this.firstname = text(user.first_name);
      this.lastname = text(user.last_name);
      this.email = text(user.email);
      this.phonenumber = text(user.phone);
      this.gender = text(user.gender);
      this.token = storedToken ?? text(user.token);
      await TokenKeeper.getInstance().load(this.token);
      this.CURRENCY = text(user.currency_symbol);
      this.is_vat_registered = user.is_vat_registered === 1;
    }
    await Promise.all([this.loadUrl(), this.loadRoles(), this.loadSyncOptions()]);
    this.changed();
  }

  /**
   * One storage read of the load. A read that fails is logged and gives `undefined`, so the
   * fields it feeds stay as they are and the other reads still apply.
   */
  private async read(what: string, read: () => Promise<string | null>): Promise<string | null | undefined> {
    try {
      return await read();
    } catch (error) {
      getServices().log.log('warn', `reading ${what} failed`, error);
      return undefined;
    }
  }

  private async loadUrl(): Promise<void> {
    const url = await this.read('the server address', () => getServices().keyValue.getItem(KEY_URL));
    if (url === undefined) return;
    this.endpointUrl = url;
    this.applyBaseAddress(url);
  }

  private async loadRoles(): Promise<void> {
    const roles = parseRoles(await this.read('the roles', () => getServices().keyValue.getItem(KEY_ROLES)));
    if (roles) this.roles = roles;
  }

  private async loadSyncOptions(): Promise<void> {
    const stored = await this.read('the sync options', () => getServices().keyValue.getItem(KEY_SYNC_OPTIONS));
    if (stored === undefined) return;
    if (stored === null || stored === '') {
      await this.saveSyncOptions().catch((error: unknown) =>
        getServices().log.log('warn', 'storing the sync options failed', error),
      );
      return;
    }
    const options = parseSyncOptions(stored, this.syncOptions());
    this.syncType = options.syncType;
    this.syncAttempt = options.syncAttempt;
    this.syncHistoricLimit = options.syncHistoricLimit;
  }

  resetShareData(): void {
    this.userData = null;
    this.id = '';
    this.firstname = '';
    this.lastname = '';
    this.email = '';
    this.phonenumber = '';
    this.gender = '';
    this.token = '';
    this.is_vat_registered = true;
    this.changed();
  }

  /** The signed-in representative's user id as text; null when no one is signed in. */
  userId(): string | null {
    const id = this.id;
    return id === '' || id === null || id === undefined ? null : String(id);
  }

  syncOptions(): SyncOptions {
    return { syncType: this.syncType, syncAttempt: this.syncAttempt, syncHistoricLimit: this.syncHistoricLimit };
  }

  async saveSyncOptions(): Promise<void> {
    await getServices().keyValue.setItem(KEY_SYNC_OPTIONS, JSON.stringify(this.syncOptions()));
    this.changed();
  }

  setUrlName(address: string | null | undefined): void {
    this.applyBaseAddress(address);
    this.changed();
  }

  setRoles(roles: Roles): void {
    this.roles = roles;
    this.changed();
  }

  setCurrency(symbol: string): void {
    this.CURRENCY = symbol;
    this.changed();
  }

  /** Keeps the token in secure storage and memory; clears it, and the session's refresh and limits, when given "". */
  async saveToken(token: string): Promise<void> {
    const { secure } = getServices();
    if (token === '') {
      await secure.deleteSecret(SECRET_AUTH_TOKEN);
      await TokenKeeper.getInstance().signedOut();
    } else await secure.setSecret(SECRET_AUTH_TOKEN, token);
    this.token = token;
    this.changed();
  }

  private applyBaseAddress(address: string | null | undefined): void {
    if (address !== undefined && address !== null && address !== '') {
      this.BASE_URL = baseAddressOf(address);
    }
  }
}
