import { getDocumentAsync } from 'expo-document-picker';
// The package's legacy entry, still maintained: it does what this seam needs (write a text file
// to the cache, read a picked one) at about 27 KB less in the phone bundle than the main entry,
// whose File class brings download and upload tasks and a path library along.
import { cacheDirectory, deleteAsync, readAsStringAsync, writeAsStringAsync } from 'expo-file-system/legacy';

import type { FileService } from './files.types';

export const files = {
  writeTextFile: async (name: string, text: string, _mimeType: string) => {
    if (!cacheDirectory) throw new Error('No cache directory to write the file in');
    const uri = `${cacheDirectory}${name}`;
    await deleteAsync(uri, { idempotent: true });
    await writeAsStringAsync(uri, text);
    return uri;
  },
  pickFile: async (mimeTypes: readonly string[]) => {
    // Copied into the cache so the file stays readable after the picker returns.
    const picked = await getDocumentAsync({ type: [...mimeTypes], copyToCacheDirectory: true });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return null;
    return { name: asset.name, size: asset.size, readText: () => readAsStringAsync(asset.uri) };
  },
} satisfies FileService;

export const { writeTextFile, pickFile } = files;
