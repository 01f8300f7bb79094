import Constants from 'expo-constants';

/** Deployment settings the application reads from its configuration (app.json). */
export interface AppSettings {
  /** The version shown in the drawer, as configured ("2.1"). */
  appVersion: string;
}

/** The part of the app configuration read here: `extra.appVersion`, else `version`. */
export interface AppConfigLike {
  version?: unknown;
  extra?: unknown;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function settingsFromConfig(config: AppConfigLike | null | undefined): AppSettings {
  const extra =
    typeof config?.extra === 'object' && config.extra !== null ? (config.extra as { appVersion?: unknown }) : {};
  return { appVersion: nonEmptyText(extra.appVersion) ?? nonEmptyText(config?.version) ?? '' };
}

export function getAppSettings(): AppSettings {
  return settingsFromConfig(Constants.expoConfig);
}
