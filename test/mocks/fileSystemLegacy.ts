// expo-file-system's legacy entry over the in-memory files of its main entry's test module (the
// legacy native stub keeps nothing), so a test reads with `File` what the app wrote, and back.
import { File, Paths } from 'expo-file-system';

export const cacheDirectory = Paths.cache.uri.endsWith('/') ? Paths.cache.uri : `${Paths.cache.uri}/`;

export async function writeAsStringAsync(uri: string, text: string): Promise<void> {
  const file = new File(uri);
  if (!file.exists) file.create();
  file.write(text);
}

export async function readAsStringAsync(uri: string): Promise<string> {
  return new File(uri).text();
}

export async function deleteAsync(uri: string, options: { idempotent?: boolean } = {}): Promise<void> {
  const file = new File(uri);
  if (file.exists) file.delete();
  else if (!options.idempotent) throw new Error(`File '${uri}' could not be deleted because it could not be found`);
}
