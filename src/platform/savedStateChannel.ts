import type { SavedStateChannel } from './savedStateChannel.types';

// One app process on a phone: no other window saves to its storage.
export const savedStateChannel = {
  announce: () => {},
  listen: () => () => {},
} satisfies SavedStateChannel;
