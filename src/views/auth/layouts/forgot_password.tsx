// Password recovery, first step: the registered phone number, which receives a code.
import { Controller, useForm } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { touchTarget } from '@/components/touch_target';
import { AppTextField } from '@/components/app_text_field';
import { MyCustomButton } from '@/components/my_custom_button';
import { AppFont, AppTextStyle } from '@/config/app_text';
import { AppColor } from '@/config/app_color';
import { useAppTheme } from '@/config/theme';
import { firstFailure, forgotPhoneRules } from '@/controllers/form_rules';
import { useForgotPasswordActions } from '@/controllers/otp_controller';
import { Assets } from '@/gen/assets.gen';
import { useS } from '@/generated/l10n_react';
import { pop } from '@/utils/context_less_navigate';
import { h, r, w } from '@/utils/scale';

const validatePhone = firstFailure(forgotPhoneRules);

export function ForgotPassword() {
  const s = useS();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const primary = theme.colors.primary;
  const { requestCode, busy } = useForgotPasswordActions();
  const { control, handleSubmit } = useForm<{ phone: string }>({
    defaultValues: { phone: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const submit = handleSubmit(({ phone }) => requestCode(phone));
  const logo = theme.dark ? Assets.pngs.riderAppDark : Assets.pngs.riderApp;
  const fg = theme.app.text;

  return (
    <View
      style={[styles.flex, { backgroundColor: theme.app.canvas, paddingTop: insets.top }]}
      testID="forgotPassword"
    >
      <View style={[styles.appBar, { height: h(56), paddingHorizontal: w(16) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.goBack}
          onPress={pop}
          style={touchTarget.icon24}
          testID="forgotPassword.back"
        >
          {Assets.svgs.backArrow.svg({ width: r(24), height: r(24), color: primary })}
        </Pressable>
      </View>
      <ScrollView
        style={styles.flex}
        contentContainerStyle={{ paddingHorizontal: w(20), paddingBottom: h(32) }}
        keyboardShouldPersistTaps="handled"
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center' },
  label: { fontFamily: AppFont.semiBold, marginBottom: 8 },
  busy: { alignItems: 'center', justifyContent: 'center', minHeight: 52 },
});
