// Whether the browser has a network connection: `navigator.onLine` and its events.
import { connectivityStore } from './connectivity_store';

export const connectivity = connectivityStore((report) => {
  if (typeof window === 'undefined') return () => {};
  const update = () => report(navigator.onLine !== false);
  update();
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
});
