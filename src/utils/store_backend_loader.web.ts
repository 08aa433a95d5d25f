// A browser's storage for the boxes comes with the first script: the boxes open at once, with no
// round trip for a chunk of their own before the first screen.
import * as backend from './store_backend';

export const loadStoreBackend = async () => backend;
