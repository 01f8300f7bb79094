import Constants from 'expo-constants';

/** Deployment settings the application reads from its configuration (app.json). */
export interface AppSettings {
  /** The version shown in the drawer, as configured ("2.1"). */
  appVersion: string;
}

function configuredVersion(): string {
  const config = Constants.expoConfig;
  const extra = config?.extra as { appVersion?: unknown } | undefined;
  if (typeof config?.version === 'string' && config.version !== '') return config.version;
  if (typeof extra?.appVersion === 'string') return extra.appVersion;
  return '';
}

export function getAppSettings(): AppSettings {
  return { appVersion: configuredVersion() };
}
