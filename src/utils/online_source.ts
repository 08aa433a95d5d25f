// Where the app learns whether the device has a network connection: NetInfo on phones. An unknown
// state counts as online: only a platform that says "offline" makes the app say so.
import NetInfo from '@react-native-community/netinfo';

/** Reports the connection to `setOnline` on every change; returns the function that stops it. */
export function watchConnection(setOnline: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => setOnline(state.isConnected !== false));
}
