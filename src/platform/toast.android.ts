import { ToastAndroid } from 'react-native';

import type { Toast } from './toast.types';

/** Android's own short toast. */
export const toast = {
  showToast: (message: string) => ToastAndroid.show(message, ToastAndroid.SHORT),
} satisfies Toast;

export const showToast = toast.showToast;

// Tests (and the host) listen where the toasts are shown from.
export { subscribeToasts } from './toastBus';
