// The new password, twice. In the recovery flow it sets the account's password with the code's
// token; in the registration flow it completes the registration with the photo.
import { useState, type ReactNode } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, TextInput } from 'react-native-paper';

import { AppTextField } from '@/components/app_text_field';
import { CustomAppBar } from '@/components/custom_appBar';
import { ScreenFrame } from '@/components/screen_frame';
import { eyeTarget } from '@/components/touch_target';
import { MyCustomButton } from '@/components/my_custom_button';
import { AppColor } from '@/config/app_color';
import { AppFont, AppTextStyle } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { createPasswordRules, firstFailure } from '@/controllers/form_rules';
import { useCreatePasswordActions, type PasswordValues } from '@/controllers/otp_controller';
import { useS } from '@/generated/l10n_react';
import type { ScreenProps } from '@/routers/navigation_types';
import { h, r, w } from '@/utils/scale';

/**
 * Label above a password field. The theme's text colour stands last in the style array, so it wins
 * over a colour set by the styles before it.
 */
function HeaderText({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <Text style={[AppTextStyle.normalBody, styles.label, { color: theme.app.text }]}>
      {children}
    </Text>
  );
}

/**
 * Builds both password fields from one helper and sends them as one form. The screen has no branch
 * for the two flows: the route's args go whole to the actions hook, and the layout stays the same
 * for either.
 */
export function CreatePasswordLayout({ route }: ScreenProps<'/create-password'>) {
  const { args } = route.params;
  const s = useS();
  const theme = useAppTheme();
  const { setPassword, busy } = useCreatePasswordActions(args);
  // Keyed by the form's own field names, so one name picks the value, the rules and the
  // visibility. Each eye flips its own entry: from both false, a press on the second gives
  // password false and password_confirmation true.
  const [shown, setShown] = useState({ password: false, password_confirmation: false });
  // No message appears before the first submit. After that, a change checks the edited field
  // again, so its message can go without another press.
  const { control, handleSubmit, getValues } = useForm<PasswordValues>({
    defaultValues: { password: '', password_confirmation: '' },
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  // Takes a getter instead of a value, so a rule can read the password as it stands when the check
  // runs, not as it was at this render.
  const fieldRules = createPasswordRules(() => getValues('password'));
  // setPassword runs once both fields have passed their rules; a failure shows the messages and
  // stops there.
  const submit = handleSubmit((values) => setPassword(values));

  // A plain function that returns an element, called as field(...) and not rendered as a
  // component. A component declared in here would be a new type on each render, so React would
  // remount the input and the keyboard focus would be lost while typing. The name also forms the
  // test ids, for example createPassword.password.toggle.
  const field = (name: keyof PasswordValues, autoComplete: 'new-password') => (
    <Controller
      control={control}
      name={name}
      rules={{ validate: firstFailure(fieldRules[name]) }}
      render={({ field: f, fieldState }) => (
        <AppTextField
          testID={`createPassword.${name}`}
          value={f.value}
          onChangeText={f.onChange}
          onBlur={f.onBlur}
          placeholder={name === 'password' ? s.createAPassword : s.confirmPassword}
          accessibilityLabel={name === 'password' ? s.createAPassword : s.confirmPassword}
          secureTextEntry={!shown[name]}
          autoComplete={autoComplete}
          textContentType="newPassword"
          autoCapitalize="none"
          errorText={fieldState.error?.message}
          right={
            <TextInput.Icon
              style={eyeTarget}
              testID={`createPassword.${name}.toggle`}
              icon={shown[name] ? 'eye' : 'eye-off'}
              color={AppColor.greyColor}
              onPress={() => setShown((v) => ({ ...v, [name]: !v[name] }))}
              accessibilityLabel={shown[name] ? s.hidePassword : s.showPassword}
            />
          }
        />
      )}
    />
  );

  // Spinner and button exclude each other, so the form cannot be submitted from the button while a
  // request is running.
  return (
    <ScreenFrame
      appBar={<CustomAppBar title={s.createAPassword} />}
      backgroundColor={theme.app.background}
      contentContainerStyle={{ padding: w(16), paddingBottom: h(32) }}
      testID="createPassword"
    >
      <View
        style={{
          backgroundColor: theme.app.surface,
          padding: w(16),
          borderRadius: r(15),
          ...theme.app.cardEdge,
        }}
      >
        <HeaderText>{s.createAPassword}</HeaderText>
        {field('password', 'new-password')}
        <View style={{ height: h(16) }} />
        <HeaderText>{s.confirmPassword}</HeaderText>
        {field('password_confirmation', 'new-password')}
        <View style={{ height: h(28) }} />
        {busy ? (
          <View style={styles.busy} testID="createPassword.busy">
            <ActivityIndicator color={theme.colors.primary} />
          </View>
        ) : (
          <MyCustomButton label={s.setPassword} onTap={submit} testID="createPassword.submit" />
        )}
      </View>
    </ScreenFrame>
  );
}

/**
 * The minimum height of 52 keeps the card from shrinking to the bare size of the spinner while it
 * replaces the button.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  label: { fontFamily: AppFont.semiBold, marginBottom: 8 },
  busy: { alignItems: 'center', justifyContent: 'center', minHeight: 52 },
});
