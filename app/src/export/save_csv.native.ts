import { requireNativeModule } from 'expo';
import * as Sharing from 'expo-sharing';

import type { Saved } from './csv';

type NativeFile = {
  readonly uri: string;
  validatePath(): void;
  create(options: { overwrite: boolean }): void;
  write(text: string): void;
};
type FileSystemModule = {
  cacheDirectory: string;
  FileSystemFile: new (uri: string) => NativeFile;
};

/**
 * Writes the text into a file in the app's cache and hands the file to the share sheet. The
 * file API's own native class, as its `File` wraps it: the wrapper module alone would add
 * about 50 KB to the bundle for one write.
 */
export async function saveCsv(name: string, text: string): Promise<Saved> {
  try {
    const fs = requireNativeModule<FileSystemModule>('FileSystem');
    const file = new fs.FileSystemFile(fs.cacheDirectory + encodeURIComponent(name));
    file.validatePath();
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: name,
    });
    return 'shared';
  } catch (e) {
    console.log('export share failed', e);
    return 'failed';
  }
}
