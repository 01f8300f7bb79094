import Constants from 'expo-constants';

/** Where backups are uploaded: an S3 bucket (or a compatible service) and the key that may write to it. */
export interface BackupSettings {
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** The storage service's address, without the bucket (path-style addressing). */
  endpoint: string;
}

/** Deployment settings the application reads from its configuration (app.json, app.config.js). */
export interface AppSettings {
  /** The version shown in the drawer, as configured ("2.1"). */
  appVersion: string;
  /** The backup storage; none when the deployment has not configured it. */
  backup: BackupSettings | null;
}

/** The part of the app configuration read here: `extra.appVersion`, else `version`, and `extra.backup`. */
export interface AppConfigLike {
  version?: unknown;
  extra?: unknown;
}

export const DEFAULT_BACKUP_REGION = 'eu-west-1';

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function backupSettingsFrom(value: unknown): BackupSettings | null {
  if (typeof value !== 'object' || value === null) return null;
  const given = value as Record<string, unknown>;
  const bucket = nonEmptyText(given.bucket);
  const accessKeyId = nonEmptyText(given.accessKeyId);
  const secretAccessKey = nonEmptyText(given.secretAccessKey);
  if (!bucket || !accessKeyId || !secretAccessKey) return null;
  const region = nonEmptyText(given.region) ?? DEFAULT_BACKUP_REGION;
  const endpoint = (nonEmptyText(given.endpoint) ?? `https://s3.${region}.amazonaws.com`).replace(/\/+$/, '');
  return { bucket, region, accessKeyId, secretAccessKey, endpoint };
}

export function settingsFromConfig(config: AppConfigLike | null | undefined): AppSettings {
  const extra =
    typeof config?.extra === 'object' && config.extra !== null
      ? (config.extra as { appVersion?: unknown; backup?: unknown })
      : {};
  return {
    appVersion: nonEmptyText(extra.appVersion) ?? nonEmptyText(config?.version) ?? '',
    backup: backupSettingsFrom(extra.backup),
  };
}

export function getAppSettings(): AppSettings {
  return settingsFromConfig(Constants.expoConfig);
}
