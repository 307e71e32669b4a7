import { BackHandler } from 'react-native';

/** Handler returns true when it handled the key; returns an unsubscribe. */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
