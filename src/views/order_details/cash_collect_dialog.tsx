// The cash confirmation: a sheet from the bottom that asks the rider to confirm that he collected
// the order's amount. Only its button closes it: the system back action does nothing. Messages
// are drawn above it, at the top of the screen.
import { Modal, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MyCustomButton } from '@/components/my_custom_button';
import { SnackbarHost } from '@/components/snackbar_host';
import { AppColor } from '@/config/app_color';
import { AppFont, AppTextStyle } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { Assets } from '@/gen/assets.gen';
import { useS } from '@/generated/l10n_react';
import { withAlpha } from '@/utils/color';
import { appSettings, useBoxValue } from '@/utils/store';
import { h, r, sp, w } from '@/utils/scale';

export interface CashCollectDialogProps {
  /** The amount as text, written after the currency sign. */
  amount: string;
  orderId: number;
  /** The confirmation is under way: a progress indicator in place of the button. */
  busy: boolean;
  /**
   * Why the button waits: its request went without an answer and the order could not be loaded
   * again to see whether the cash was recorded.
   */
  notice?: string;
  /** "Yes, I have collected". */
  onConfirm: () => void;
  /** With a notice: loads the order again (the button does that instead of confirming). */
  onReload?: () => void;
}

export function CashCollectDialog({
  amount,
  orderId,
  busy,
  notice,
  onConfirm,
  onReload,
}: CashCollectDialogProps) {
  const theme = useAppTheme();
  const s = useS();
  const insets = useSafeAreaInsets();
  const stored = useBoxValue<string>(appSettings, 'currency');
  const sign = typeof stored === 'string' ? stored : '$';
  const primary = theme.colors.primary;
  const Money = Assets.svgs.moneys.Component;
  const circle = r(75);

  return (
    <Modal
      transparent
      visible
      animationType="slide"
      statusBarTranslucent
      // The back action does not close the sheet: the cash has to be confirmed.
      onRequestClose={() => undefined}
    >
      <View style={[styles.barrier, { backgroundColor: theme.app.sheetBarrier }]}>
        <View
          style={[
            styles.sheet,
            {
              backgroundColor: theme.app.sheet,
              borderTopLeftRadius: r(24),
              borderTopRightRadius: r(24),
              paddingHorizontal: w(20),
              paddingTop: h(28),
              paddingBottom: h(24) + insets.bottom,
            },
          ]}
          accessibilityViewIsModal
          testID="cashCollect.sheet"
          nativeID={`cashCollect.${orderId}`}
        >
          <View
            style={[
              styles.centre,
              {
                width: circle,
                height: circle,
                borderRadius: circle / 2,
                backgroundColor: withAlpha(primary, 0.1),
              },
            ]}
          >
            <Money width={r(36)} height={r(36)} color={primary} />
          </View>
          <Text
            style={[
              AppTextStyle.largeBody,
              styles.title,
              { color: theme.app.text, marginTop: h(16), marginBottom: h(20) },
            ]}
          >
            {s.makesureCashCollect}
          </Text>
          <View
            style={[
              styles.amountBox,
              { borderRadius: r(12), paddingVertical: h(14), marginBottom: h(24) },
            ]}
          >
            <Text style={[AppTextStyle.normalBody, { color: AppColor.blueGrey }]}>
              {s.amountOf}
            </Text>
            <Text
              style={[styles.amount, { fontSize: sp(28), marginTop: h(4) }]}
              testID="cashCollect.amount"
            >
              {`${sign}${amount}`}
            </Text>
          </View>
          {busy ? (
            <View style={[styles.centre, { height: h(54) }]}>
              <ActivityIndicator color={AppColor.brightGreen} testID="cashCollect.progress" />
            </View>
          ) : notice !== undefined && onReload !== undefined ? (
            <MyCustomButton
              label={notice}
              onTap={onReload}
              buttonColor={AppColor.redColor}
              testID="cashCollect.reload"
            />
          ) : notice !== undefined ? (
            <View style={[styles.centre, { height: h(54) }]}>
              <Text
                style={[AppTextStyle.normalBody, { color: AppColor.redColor }]}
                testID="cashCollect.notice"
              >
                {notice}
              </Text>
            </View>
          ) : (
            <MyCustomButton
              label={s.yesCollect}
              onTap={onConfirm}
              buttonColor={AppColor.brightGreen}
              testID="cashCollect.confirm"
            />
          )}
        </View>
      </View>
      <SnackbarHost layer="top" />
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'flex-end' },
  sheet: { width: '100%', alignItems: 'center', alignSelf: 'center', maxWidth: 480 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center' },
  amountBox: {
    width: '100%',
    alignItems: 'center',
    backgroundColor: AppColor.lightBackground,
    borderWidth: 1,
    borderColor: AppColor.borderColor,
  },
  amount: { fontFamily: AppFont.bold, color: AppColor.amountText },
});
