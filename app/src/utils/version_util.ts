import { settings } from '../conf/settings';

/** The web build has no package information; the app config's version stands in for it. */
export async function getAppVersion(): Promise<string> {
  return settings.appVersion;
}
