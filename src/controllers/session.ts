// The end of the rider's session on this device.
import { authBox } from '@/utils/store';

/**
 * Ends the session here: the token and the stored user record go; the query client (see
 * `registry.ts`) drops the rider's cached answers when the token goes.
 */
export function endSession(): void {
  authBox.delete('token');
  authBox.delete('userData');
}
