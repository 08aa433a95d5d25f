// The code screen: where the code went, the four-cell code field, the confirmation, and the
// countdown to a new code.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { CustomAppBar } from '@/components/custom_appBar';
import { ScreenFrame } from '@/components/screen_frame';
import { MIN_TARGET } from '@/components/touch_target';
import { MyCustomButton } from '@/components/my_custom_button';
import { AppColor } from '@/config/app_color';
import { AppFont, AppTextStyle } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { countdownLine, useConfirmOTPActions, useOtpCountdown } from '@/controllers/otp_controller';
import { Assets } from '@/gen/assets.gen';
import { useS } from '@/generated/l10n_react';
import type { ScreenProps } from '@/routers/navigation_types';
import { pop } from '@/utils/context_less_navigate';
import { h, r, sp, w } from '@/utils/scale';

import { useWhiteScreenStatusBar } from '../components/light_status_bar';

import { codeDigits, OtpCodeField } from './otp_code_field';

/**
 * Stands in for both onCompleted and validator of the code field, and returns undefined for
 * either. Filling the last cell therefore starts nothing here; the code goes out when the confirm
 * button is pressed.
 */
const doNothing = () => undefined;

/**
 * Holds the code in local state, while the countdown and the two requests come from the
 * controller's hooks. The confirm button hands over the code as it stands at the press, complete
 * or not, because no length check happens here. While busy is set a spinner replaces that button,
 * so a second confirmation cannot be pressed.
 */
export function ConfirmOTPLayout({ route }: ScreenProps<'/confirm-otp'>) {
  const { args } = route.params;
  const s = useS();
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  // The code the request returned stands in the field from the first frame on.
  const [code, setCode] = useState(() => codeDigits(args.otp));
  // The same seconds value feeds the countdown line and decides whether the resend button is
  // rendered: at 0 it appears, at any other value it is gone.
  const { seconds, startTimer, restart } = useOtpCountdown();
  // busy governs the confirm button alone; the resend button below depends on the countdown
  // instead.
  const { confirm, resend, busy } = useConfirmOTPActions(args);
  useWhiteScreenStatusBar();

  // The countdown starts once the screen has mounted, not during render. The effect would run
  // again if startTimer changed identity, so the hook has to hand out a stable function for a
  // single start.
  useEffect(() => {
    startTimer();
  }, [startTimer]);

  // Asks for a new code and puts it in the field, through the same codeDigits step as the first
  // one. A new code overwrites whatever was typed; a null answer leaves the field and its typed
  // digits untouched.
  const initOTP = async () => {
    const otp = await resend();
    if (otp !== null) setCode(codeDigits(otp));
  };

  const Pencil = Assets.svgs.edit2.Component;
  // With the 20 of padding on each side this makes 335 + 20 + 20 = 375, all scaled by w(), so
  // field and paddings keep their proportion. Change one and the others need a look.
  const contentWidth = w(335);

  return (
    <ScreenFrame
      appBar={
        <CustomAppBar
          toolbarHeight={56}
          backgroundColor={AppColor.white}
          leading={{ kind: 'back', color: primary, testID: 'confirmOTP.back' }}
          testID="confirmOTP.appBar"
        />
      }
      backgroundColor={AppColor.white}
      contentContainerStyle={[styles.content, { paddingHorizontal: w(20), paddingBottom: h(32) }]}
      testID="confirmOTP"
    >
      {Assets.pngs.otpSMS.image({ width: w(200) })}
      <Text style={[AppTextStyle.extraLargeBody, styles.dark, { marginTop: h(24) }]}>
        {s.sendOTP}
      </Text>
      <Text style={[AppTextStyle.normalBody, styles.grey, styles.center, { marginTop: h(12) }]}>
        {s.weSendOTP}
      </Text>
      <View style={[styles.phoneRow, { marginTop: h(8) }]}>
        <Text style={[AppTextStyle.normalBody, styles.dark, styles.bold]} testID="confirmOTP.phone">
          {args.phone}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.edit}
          onPress={pop}
          style={[styles.pencil, { marginLeft: w(8) - 13 }]}
          testID="confirmOTP.edit"
        >
          <Pencil width={r(18)} height={r(18)} color={primary} />
        </Pressable>
      </View>
      <View style={{ height: h(32) }} />
      <OtpCodeField
        value={code}
        onChangeText={setCode}
        onCompleted={doNothing}
        validator={doNothing}
        width={contentWidth}
        testID="confirmOTP.code"
      />
      <View style={{ height: h(32), alignSelf: 'stretch' }} />
      <View style={styles.stretch}>
        {busy ? (
          <View style={styles.busy} testID="confirmOTP.busy">
            <ActivityIndicator color={primary} />
          </View>
        ) : (
          <MyCustomButton
            label={s.confirmOTP}
            onTap={() => void confirm(code)}
            testID="confirmOTP.submit"
          />
        )}
      </View>
      <Text
        style={[
          AppTextStyle.normalBody,
          styles.grey,
          styles.center,
          { marginTop: h(20), fontSize: sp(14) },
        ]}
        testID="confirmOTP.countdown"
      >
        {countdownLine(s.resendOTPCode, seconds)}
      </Text>
      {seconds === 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Runs before the request so that the countdown does not wait for the answer. As soon
            // as seconds leaves 0 this button unmounts, which keeps repeated presses from sending
            // more requests. A null answer does not bring it back early.
            restart();
            void initOTP();
          }}
          style={[styles.target, { marginTop: h(8) }]}
          testID="confirmOTP.resend"
        >
          <Text style={[AppTextStyle.normalBody, styles.bold, { color: primary }]}>
            {s.resendOTP}
          </Text>
        </Pressable>
      ) : null}
    </ScreenFrame>
  );
}

/**
 * The 13 in the pencil's margins is half of what the target adds around the icon: (44 - 18) / 2 =
 * 13. Its left margin is set inline as w(8) - 13, since that side also carries the visible gap of
 * w(8) after the phone number. A different icon or target size needs a new 13 in all these places.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center' },
  content: { alignItems: 'center' },
  stretch: { alignSelf: 'stretch' },
  dark: { color: AppColor.darkText },
  grey: { color: AppColor.greyColor },
  bold: { fontFamily: AppFont.bold },
  center: { textAlign: 'center' },
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  busy: { alignItems: 'center', justifyContent: 'center', minHeight: 52 },
  // At least 44 × 44 around a small icon or a line of text.
  target: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // 44 × 44 around the 18-point pencil; the negative margins keep the line's layout.
  pencil: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    marginVertical: -13,
    marginRight: -13,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
