import * as Application from 'expo-application';

/** The installed app's version name from the platform's package information ("" when unknown). */
export async function getAppVersion(): Promise<string> {
  return Application.nativeApplicationVersion ?? '';
}
