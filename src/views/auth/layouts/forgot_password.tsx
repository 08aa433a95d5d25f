// Password recovery, first step: the registered phone number, which receives a code.
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { CustomAppBar } from '@/components/custom_appBar';
import { ScreenFrame } from '@/components/screen_frame';
import { AppTextField } from '@/components/app_text_field';
import { MyCustomButton } from '@/components/my_custom_button';
import { AppFont, AppTextStyle } from '@/config/app_text';
import { AppColor } from '@/config/app_color';
import { useAppTheme } from '@/config/theme';
import { firstFailure, forgotPhoneRules } from '@/controllers/form_rules';
import { useForgotPasswordActions } from '@/controllers/otp_controller';
import { Assets } from '@/gen/assets.gen';
import { useS } from '@/generated/l10n_react';
import { h, w } from '@/utils/scale';

/**
 * Built once for the module, as these rules need nothing from a render. The password screen
 * differs: its rules read the form's current values, so they are made inside the component.
 */
const validatePhone = firstFailure(forgotPhoneRules);

/**
 * A form with one field: the press on the button checks the number, and a number that passes goes
 * to requestCode. What follows the request is up to the controller's hook, as this screen does not
 * navigate by itself.
 */
export function ForgotPassword() {
  const s = useS();
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  // busy swaps the button for a spinner, which blocks a second request from the same button while
  // the first is running.
  const { requestCode, busy } = useForgotPasswordActions();
  // Starts empty and stays without a message until the first submit; from then on each change of
  // the number checks it again.
  const { control, handleSubmit } = useForm<{ phone: string }>({
    defaultValues: { phone: '' },
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  // Passes on the bare string from the form's values, exactly as typed: spaces or signs are not
  // removed here, so the rules and requestCode have to cope with them.
  const submit = handleSubmit(({ phone }) => requestCode(phone));
  // The theme supplies a key into the images, not an image, so the logo changes along with the
  // theme.
  const logo = Assets.pngs[theme.app.logo];
  // Colours the heading and the field's label. The line of explanation between them uses a fixed
  // grey and does not follow the theme.
  const fg = theme.app.text;

  // App bar and frame share the canvas colour, so the bar shows no edge against the page. Change
  // both together.
  return (
    <ScreenFrame
      appBar={
        <CustomAppBar
          toolbarHeight={56}
          backgroundColor={theme.app.canvas}
          leading={{ kind: 'back', color: primary, testID: 'forgotPassword.back' }}
          testID="forgotPassword.appBar"
        />
      }
      backgroundColor={theme.app.canvas}
      contentContainerStyle={{ paddingHorizontal: w(20), paddingBottom: h(32) }}
      testID="forgotPassword"
    >
      <View style={[styles.center, { marginTop: h(24), marginBottom: h(40) }]}>
        {logo.image({ width: w(200), height: w(70), contentFit: 'contain' })}
      </View>
      <Text style={[AppTextStyle.extraLargeBody, { color: fg }]}>{s.forgotPassword}</Text>
      <Text style={[AppTextStyle.normalBody, { color: AppColor.greyColor, marginTop: h(8) }]}>
        {s.enterRegPhnNumbr}
      </Text>
      <Text style={[AppTextStyle.normalBody, styles.label, { color: fg, marginTop: h(24) }]}>
        {s.phoneNumber}
      </Text>
      <Controller
        control={control}
        name="phone"
        rules={{ validate: validatePhone }}
        render={({ field, fieldState }) => (
          <AppTextField
            testID="forgotPassword.phone"
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            placeholder={s.enterPhoneNumber}
            accessibilityLabel={s.phoneNumber}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            errorText={fieldState.error?.message}
          />
        )}
      />
      <View style={{ height: h(32) }} />
      {busy ? (
        <View style={styles.busy} testID="forgotPassword.busy">
          <ActivityIndicator color={primary} />
        </View>
      ) : (
        <MyCustomButton label={s.sendOTP} onTap={submit} testID="forgotPassword.submit" />
      )}
    </ScreenFrame>
  );
}

/**
 * busy reserves at least 52 in height, so the end of the form does not collapse to the spinner's
 * size during the request.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center' },
  label: { fontFamily: AppFont.semiBold, marginBottom: 8 },
  busy: { alignItems: 'center', justifyContent: 'center', minHeight: 52 },
});
