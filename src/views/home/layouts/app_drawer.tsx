// The dashboard's side drawer. For now it shows the app's logo; the rider's profile, the monthly
// results and the settings go here.
import { StyleSheet, View } from 'react-native';

import { AppColor } from '@/config/app_color';
import { Assets } from '@/gen/assets.gen';
import { useIsDark } from '@/utils/extensions';
import { h, w } from '@/utils/scale';

export interface AppDrawerProps {
  /** Closes the drawer (for entries that close it before they open their screen). */
  closeDrawer: () => void;
}

export function AppDrawer(_props: AppDrawerProps) {
  const isDark = useIsDark();
  const surface = isDark ? AppColor.black : AppColor.white;
  const logo = isDark ? Assets.pngs.riderAppDark : Assets.pngs.riderApp;
  return (
    <View
      style={[styles.drawer, { backgroundColor: surface, borderColor: surface }]}
      testID="home.drawer"
    >
      <View style={{ height: h(48) }} />
      <View style={{ paddingHorizontal: w(20) }}>{logo.image({ height: h(36) })}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, borderWidth: StyleSheet.hairlineWidth },
});
