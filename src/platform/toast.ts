import type { Toast } from './toast.types';
import { publishToast } from './toastBus';

/** iOS and the web have no toast of their own: the app's ToastHost draws both kinds. */
export const toast = {
  showToast: (message: string) => publishToast(message),
  showActionToast: (message, action) => publishToast(message, action),
} satisfies Toast;

export const showToast = toast.showToast;
export const showActionToast = toast.showActionToast;

// Tests (and the host) listen where the toasts are shown from.
export { subscribeToasts } from './toastBus';
