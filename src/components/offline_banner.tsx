// A thin line under the app bar while the device is offline; it goes when the connection returns.
import { StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/config/app_color';
import { AppFont } from '@/config/app_text';
import { useIsOnline } from '@/controllers/registry';
import { useS } from '@/generated/l10n_react';
import { h, sp, w } from '@/utils/scale';

export function OfflineBanner() {
  const online = useIsOnline();
  const s = useS();
  if (online) return null;
  return (
    <View
      style={[styles.banner, { paddingVertical: h(4), paddingHorizontal: w(16) }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offlineBanner"
    >
      <Text style={[styles.text, { fontSize: sp(12) }]}>{s.noInternet}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Dark grey with white text reads at AA contrast on either theme.
  banner: { backgroundColor: AppColor.charcoal, alignItems: 'center' },
  text: { color: AppColor.white, fontFamily: AppFont.semiBold, textAlign: 'center' },
});
