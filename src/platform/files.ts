import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';

import type { FileService } from './files.types';

export const files = {
  writeTextFile: async (name: string, text: string, _mimeType: string) => {
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    return file.uri;
  },
  pickFile: async (mimeTypes: readonly string[]) => {
    // Copied into the cache so the file stays readable after the picker returns.
    const picked = await DocumentPicker.getDocumentAsync({ type: [...mimeTypes], copyToCacheDirectory: true });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return null;
    return { name: asset.name, size: asset.size, readText: () => new File(asset.uri).text() };
  },
} satisfies FileService;

export const { writeTextFile, pickFile } = files;
