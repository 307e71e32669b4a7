import { Platform, ToastAndroid } from 'react-native';

type Listener = (message: string) => void;
const listeners = new Set<Listener>();

export type Toast = { showToast: (message: string) => void };

/** Android's own short toast; elsewhere the app's ToastHost draws it. */
export const toast = {
  showToast: (message: string) => {
    if (Platform.OS === 'android') {
      ToastAndroid.show(message, ToastAndroid.SHORT);
      return;
    }
    listeners.forEach((listener) => listener(message));
  },
} satisfies Toast;

export const showToast = toast.showToast;

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
