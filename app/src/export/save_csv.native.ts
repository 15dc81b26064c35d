import { requireNativeModule } from 'expo';

import { shareAsync } from '../platform/share_sheet';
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
export function saveCsv(name: string, text: string): Promise<Saved> {
  // A throw while writing rejects this promise, as a failed share does.
  return new Promise<string>((resolve) => {
    const fs = requireNativeModule<FileSystemModule>('FileSystem');
    const file = new fs.FileSystemFile(fs.cacheDirectory + encodeURIComponent(name));
    file.validatePath();
    file.create({ overwrite: true });
    file.write(text);
    resolve(file.uri);
  })
    .then((uri) =>
      shareAsync(uri, {
        mimeType: 'text/csv',
        UTI: 'public.comma-separated-values-text',
        dialogTitle: name,
      }),
    )
    .then(
      () => 'shared' as const,
      (e: unknown) => {
        console.log('export share failed', e);
        return 'failed' as const;
      },
    );
}
