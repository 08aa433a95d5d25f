// Whether the device has a network connection, as the platform reports it (NetInfo on phones).
// An unknown state counts as online: the banner only speaks when the platform says "offline".
import NetInfo from '@react-native-community/netinfo';

import { connectivityStore } from './connectivity_store';

export const connectivity = connectivityStore((report) =>
  NetInfo.addEventListener((state) => report(state.isConnected !== false)),
);
