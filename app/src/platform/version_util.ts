import { settings } from '../conf/settings';

/**
 * The installed app's version name. Every build embeds its app config, whose version is the one
 * the native projects are generated with (versionName, CFBundleShortVersionString), so no
 * platform module is needed: the one that reads the package information also brings Google's
 * install-referrer library onto Android.
 */
export function getAppVersion(): Promise<string> {
  return Promise.resolve(settings.appVersion);
}
