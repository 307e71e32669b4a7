import * as DocumentPicker from 'expo-document-picker';

import type { FileService } from './files.types';

// The preview has no file system: a written file is a blob address the download takes,
// and picking is the browser's file input.
export const files = {
  writeTextFile: async (_name: string, text: string, mimeType: string) =>
    URL.createObjectURL(new Blob([text], { type: mimeType })),
  pickFile: async (mimeTypes: readonly string[]) => {
    const picked = await DocumentPicker.getDocumentAsync({ type: [...mimeTypes] });
    const asset = picked.canceled ? undefined : picked.assets[0];
    const file = asset?.file;
    if (!asset || !file) return null;
    return { name: asset.name, size: asset.size, readText: () => file.text() };
  },
} satisfies FileService;

export const { writeTextFile, pickFile } = files;
