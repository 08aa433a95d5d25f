// The device's storage for the boxes, loaded when first asked for, so that tests can use the
// in-memory boxes without the platform's storage.
export const loadStoreBackend = () => import('./store_backend');
