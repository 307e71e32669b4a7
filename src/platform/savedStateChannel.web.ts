import type { SavedStateChannel } from './savedStateChannel.types';

// Tabs of the preview share one IndexedDB, which tells no one of changes: the
// writer says so itself on a BroadcastChannel (not delivered to its own window).
const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel('zobrika-saved-state');

export const savedStateChannel = {
  announce: (manifest) => channel?.postMessage(manifest),
  listen: (onManifest) => {
    if (!channel) return () => {};
    const listener = (event: MessageEvent) => {
      if (typeof event.data === 'string') onManifest(event.data);
    };
    channel.addEventListener('message', listener);
    return () => channel.removeEventListener('message', listener);
  },
} satisfies SavedStateChannel;
