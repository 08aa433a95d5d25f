// After a registration: the profile waits for approval. The screen leaves the review mark in the
// store, so later starts come back here, and looks again when the app returns to the foreground
// or the rider asks; once approved the login screen follows.
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MyCustomButton } from '@/components/my_custom_button';
import { ScreenFrame } from '@/components/screen_frame';
import { AppColor } from '@/config/app_color';
import { AppTextStyle } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { useReviewGate } from '@/controllers/review_controller';
import { Assets } from '@/gen/assets.gen';
import { useS } from '@/generated/l10n_react';
import type { ScreenProps } from '@/routers/navigation_types';
import { h, sp, w } from '@/utils/scale';

import { useWhiteScreenStatusBar } from '../components/light_status_bar';

/**
 * Needs a `phone` in the route's params: it is destructured without a fallback, so a navigation to
 * "/review" that leaves out the params object fails on the first render.
 */
export function ReviewLayout({ route }: ScreenProps<'/review'>) {
  const { phone } = route.params;
  const s = useS();
  const theme = useAppTheme();
  // The insets are added to the scaled paddings and not put in their place: with a top inset of 47
  // the content starts at 47 + h(32), so it stays clear of the status bar on any screen.
  const insets = useSafeAreaInsets();
  // `checking` decides between button and spinner below. While it is true the button isn't
  // rendered at all, so a tap can't start a second check during a running one.
  const { checkAgain, checking } = useReviewGate(phone);
  useWhiteScreenStatusBar();

  return (
    <ScreenFrame
      backgroundColor={AppColor.white}
      contentContainerStyle={[
        styles.content,
        {
          paddingHorizontal: w(24),
          paddingTop: insets.top + h(32),
          paddingBottom: insets.bottom + h(24),
        },
      ]}
      testID="review"
    >
      <Text style={[AppTextStyle.normalBody, styles.grey, styles.center]}>
        {s.registrationDone}
      </Text>
      <Text
        style={[AppTextStyle.extraLargeBody, styles.dark, styles.center, { marginTop: h(8) }]}
        testID="review.title"
      >
        {s.underview}
      </Text>
      <View style={{ marginVertical: h(16) }}>
        {Assets.pngs.profileReviewScreen.image({ height: h(330) })}
      </View>
      <Text style={[AppTextStyle.normalBody, styles.dark, styles.center, { fontSize: sp(17) }]}>
        {s.underReviewText}
      </Text>
      <View style={[styles.action, { marginTop: h(28), width: w(220) }]}>
        {checking ? (
          <View style={styles.busy} testID="review.busy">
            <ActivityIndicator color={theme.colors.primary} />
          </View>
        ) : (
          <MyCustomButton
            label={s.checkAgain}
            onTap={() => void checkAgain()}
            testID="review.checkAgain"
          />
        )}
      </View>
    </ScreenFrame>
  );
}

/**
 * `flexGrow` lets the content fill the frame, which centres a short text vertically, and still
 * lets it grow taller than the frame. `minHeight` in `busy` holds room for the spinner, so the
 * area doesn't collapse to the indicator's own height while the button is away.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  grey: { color: AppColor.greyColor },
  dark: { color: AppColor.darkText },
  center: { textAlign: 'center' },
  action: { alignSelf: 'center' },
  busy: { alignItems: 'center', justifyContent: 'center', minHeight: 52 },
});
