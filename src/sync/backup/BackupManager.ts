/**
 * Saves the signed-in representative's unsent orders, leads and customers to a file in the
 * documents folder and uploads it to the backup bucket, so that work not yet synchronised
 * survives the loss of the phone.
 */
import { describeError } from '../../lib/errors';
import { getServices } from '../../platform/services';
import { getAppSettings, type BackupSettings } from '../../platform/settings';
import { ShareData } from '../../session/ShareData';
import { getUnsentMDCustomers, getUnsentMDLead, getUnsentMDOrder } from '../../store/operations';
import { SyncProgress } from '../progress';

import {
  BACKUP_CONTENT_TYPE,
  BACKUP_KEY_PREFIX,
  backupContent,
  backupFileName,
  backupOwnerId,
  unsentWorkOf,
  type BackupFileData,
  type BackupOwner,
} from './backupFile';
import { presignedUrl, uriEncode } from './s3Signing';

/** How long the signed upload address stays valid. */
export const UPLOAD_VALID_SECONDS = 15 * 60;

/** The status with which the storage service takes the object. */
export const EXPECTED_UPLOAD_STATUS = 200;

export type BackupOutcome =
  { ok: true; key: string; fileAddress: string } | { ok: false; reason: string; fileAddress: string | null };

/** A backup under way: `finished` settles when the write and the upload are over. */
export interface BackupRun {
  finished: Promise<BackupOutcome>;
}

export interface BackupManagerConfig {
  /** The signed-in representative whose work the file holds and whose name it carries. */
  owner: () => BackupOwner;
  /** The backup storage; the deployment's settings by default. */
  settings?: () => BackupSettings | null;
}

/** The storage service's error code from its XML answer, when it gives one. */
function storageErrorCode(body: string): string | null {
  const match = /<Code>([^<]+)<\/Code>/.exec(body);
  return match ? match[1] : null;
}

export function signedInOwner(): BackupOwner {
  const { firstname, lastname, id } = ShareData.getInstance();
  return { firstname, lastname, id };
}

export class BackupManager {
  private static instance: BackupManager | null = null;

  /** The single manager, made on first use for whoever `ShareData` says is signed in. */
  static getInstance(): BackupManager {
    BackupManager.instance ??= new BackupManager({ owner: signedInOwner });
    return BackupManager.instance;
  }

  /** Makes the given manager the single one (the app's opening step, tests); null forgets it. */
  static setInstance(manager: BackupManager | null): void {
    BackupManager.instance = manager;
  }

  fileData: BackupFileData = {};
  /** Whose work `fileData` holds: a table whose read fails keeps only that representative's list. */
  private fileDataOwner: string | null = null;
  private readonly progressState = new SyncProgress();

  constructor(private readonly config: BackupManagerConfig) {}

  get progress(): number {
    return this.progressState.value;
  }

  private set progress(value: number) {
    this.progressState.value = value;
  }

  subscribe = (listener: () => void): (() => void) => this.progressState.subscribe(listener);

  getSnapshot = (): number => this.progressState.getSnapshot();

  /** Reads the unsent work and starts the write; completes once the write has been started. */
  async backupData(): Promise<BackupRun> {
    // Taken once, so a sign-out during the reads cannot give one representative's work another's name.
    const owner = this.config.owner();
    const ownerId = backupOwnerId(owner);
    if (ownerId !== this.fileDataOwner) {
      this.fileData = {};
      this.fileDataOwner = ownerId;
    }
    this.progress = 1;
    await this.readTable('orders', getUnsentMDOrder, ownerId, (orders) => (this.fileData.orders = orders));
    this.progress = 20;
    await this.readTable('leads', getUnsentMDLead, ownerId, (leads) => (this.fileData.leads = leads));
    this.progress = 40;
    await this.readTable(
      'customers',
      getUnsentMDCustomers,
      ownerId,
      (customers) => (this.fileData.customers = customers),
    );
    this.progress = 60;
    const { clock } = getServices();
    const name = backupFileName(owner, clock.now());
    const content = backupContent(this.fileData);
    const finished = this.writeAndUpload(name, content).finally(() => (this.progress = 100));
    return { finished };
  }

  /** Reads one table's unsent records; a failed read is logged and leaves that key of the file as it was. */
  private async readTable<T extends { is_update?: boolean | null; owner?: string | null }>(
    what: string,
    read: () => Promise<T[]>,
    ownerId: string | null,
    keep: (records: T[]) => void,
  ): Promise<void> {
    try {
      keep(unsentWorkOf(await read(), ownerId));
    } catch (error) {
      getServices().log.log('warn', `reading the ${what} for the backup failed: ${describeError(error)}`);
    }
  }

  private async writeAndUpload(name: string, content: string): Promise<BackupOutcome> {
    const { files, log } = getServices();
    let fileAddress: string;
    try {
      fileAddress = await files.writeText(name, content);
    } catch (error) {
      log.log('warn', `writing the backup file failed: ${describeError(error)}`);
      return { ok: false, reason: 'The backup file could not be written', fileAddress: null };
    }
    this.progress = 80;
    return this.upload(name, fileAddress);
  }

  private async upload(name: string, fileAddress: string): Promise<BackupOutcome> {
    const { files, objectStorage, clock, log } = getServices();
    const settings = (this.config.settings ?? (() => getAppSettings().backup))();
    if (!settings) return { ok: false, reason: 'No backup storage is configured', fileAddress };
    const key = BACKUP_KEY_PREFIX + name;
    try {
      const body = await files.readText(fileAddress);
      const headers = { 'Content-Type': BACKUP_CONTENT_TYPE };
      const url = presignedUrl({
        method: 'PUT',
        url: `${settings.endpoint}/${uriEncode(settings.bucket)}/${uriEncode(key, true)}`,
        headers,
        region: settings.region,
        accessKeyId: settings.accessKeyId,
        secretAccessKey: settings.secretAccessKey,
        at: new Date(clock.now()),
        expiresSeconds: UPLOAD_VALID_SECONDS,
      });
      const answer = await objectStorage({ url, headers, body });
      if (answer.status === EXPECTED_UPLOAD_STATUS) return { ok: true, key, fileAddress };
      const code = storageErrorCode(await answer.text().catch(() => ''));
      log.log('warn', `the backup upload answered ${answer.status}${code ? ` (${code})` : ''}`);
      return {
        ok: false,
        reason: `The storage service refused the file (${answer.status}${code ? ` ${code}` : ''})`,
        fileAddress,
      };
    } catch (error) {
      log.log('warn', `the backup upload failed: ${describeError(error)}`);
      return { ok: false, reason: 'The storage service could not be reached', fileAddress };
    }
  }
}
