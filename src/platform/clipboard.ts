import * as Clipboard from 'expo-clipboard';

export type ClipboardService = { copyText: (text: string) => Promise<void> };

export const clipboard = {
  copyText: async (text: string) => {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardService;

export const copyText = clipboard.copyText;
