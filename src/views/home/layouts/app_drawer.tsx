// The dashboard's side drawer: the rider's profile, the month's results, the settings and sign-out.
import { MyDrawer } from '@/views/drawer/my_drawer';

export interface AppDrawerProps {
  /** Closes the drawer (for entries that close it before they open their screen). */
  closeDrawer: () => void;
}

export function AppDrawer({ closeDrawer }: AppDrawerProps) {
  return <MyDrawer closeDrawer={closeDrawer} />;
}
