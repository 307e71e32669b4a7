/** A file the user picked; its text is read only when asked for. */
export type PickedFile = { name: string; size: number | undefined; readText: () => Promise<string> };

export type FileService = {
  /** Writes a text file the app can hand on; gives its address. */
  writeTextFile: (name: string, text: string, mimeType: string) => Promise<string>;
  /** Lets the user pick one file of the given types; null when they cancel. */
  pickFile: (mimeTypes: readonly string[]) => Promise<PickedFile | null>;
};
