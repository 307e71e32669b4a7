import { setStringAsync } from 'expo-clipboard';

import type { ClipboardService } from './clipboard.types';

// expo-clipboard has its own browser implementation, so the preview needs no twin.
export const clipboard = {
  copyText: async (text: string) => {
    await setStringAsync(text);
  },
} satisfies ClipboardService;

export const copyText = clipboard.copyText;
