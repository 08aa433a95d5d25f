// Where the app learns whether the browser has a network connection: `navigator.onLine` and the
// window's online and offline events.

/** Reports the connection to `setOnline` now and on every change; returns the function that stops it. */
export function watchConnection(setOnline: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const update = () => setOnline(navigator.onLine !== false);
  update();
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
}
