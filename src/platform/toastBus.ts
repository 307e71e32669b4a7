type Listener = (message: string) => void;
const listeners = new Set<Listener>();

/** Hands a toast to the app's ToastHost, which draws it where the platform has none of its own. */
export function publishToast(message: string) {
  listeners.forEach((listener) => listener(message));
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
