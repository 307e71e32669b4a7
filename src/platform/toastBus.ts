import type { ToastAction } from './toast.types';

type Listener = (message: string, action?: ToastAction) => void;
const listeners = new Set<Listener>();

/** Hands a toast to the app's ToastHost, which draws it where the platform cannot. */
export function publishToast(message: string, action?: ToastAction) {
  listeners.forEach((listener) => listener(message, action));
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
