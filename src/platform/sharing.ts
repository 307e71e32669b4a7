import { shareAsync } from 'expo-sharing';

import type { ShareOptions, SharingService } from './sharing.types';

export const sharing = {
  shareFile: async (uri: string, { mimeType, title }: ShareOptions) => {
    await shareAsync(uri, { mimeType, dialogTitle: title, UTI: 'public.json' });
  },
} satisfies SharingService;

export const { shareFile } = sharing;
