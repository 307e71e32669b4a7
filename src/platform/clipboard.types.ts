export type ClipboardService = { copyText: (text: string) => Promise<void> };
