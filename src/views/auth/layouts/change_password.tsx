// A signed-in rider replaces his password: current, new, and the new one again.
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, TextInput } from 'react-native-paper';

import { AppTextField } from '@/components/app_text_field';
import { CustomAppBar } from '@/components/custom_appBar';
import { ScreenFrame } from '@/components/screen_frame';
import { eyeTarget } from '@/components/touch_target';
import { MyCustomButton } from '@/components/my_custom_button';
import { AppColor } from '@/config/app_color';
import { useAppTheme } from '@/config/theme';
import { changePasswordRules, firstFailure } from '@/controllers/form_rules';
import {
  useChangePasswordActions,
  type ChangePasswordValues,
} from '@/controllers/password_controller';
import { useS } from '@/generated/l10n_react';
import { h, r, w } from '@/utils/scale';

/**
 * Ties the visibility flags, the rules and the field table to the form's values, so renaming a
 * value breaks the build here instead of leaving a field unconnected.
 */
type FieldName = keyof ChangePasswordValues;

/**
 * The form library holds the three texts, and a valid submit hands them to update from the
 * password controller, which also supplies busy. What follows a success or a refusal is not
 * decided here; the screen just keeps its values as long as it stays mounted.
 */
export function ChangePasswordScreen() {
  const s = useS();
  const theme = useAppTheme();
  const { update, busy } = useChangePasswordActions();
  // One flag for each field, all hidden at first, so that revealing one password leaves the other
  // two covered.
  const [shown, setShown] = useState<Record<FieldName, boolean>>({
    current_password: false,
    password: false,
    password_confirmation: false,
  });
  // No message appears before the first submit. After that, each change checks the edited field
  // again, so its error goes away as soon as the text is valid.
  const { control, handleSubmit, getValues } = useForm<ChangePasswordValues>({
    defaultValues: { current_password: '', password: '', password_confirmation: '' },
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  // The rules get a function instead of the text, because the confirmation has to be compared with
  // the new password as it is when the check runs, not as it was at the last render.
  const fieldRules = changePasswordRules(() => getValues('password'));
  // update is called only when all three fields pass their rules; otherwise the messages show
  // under the fields.
  const submit = handleSubmit((values) => update(values));

  // The order here is the order on the screen, and the first entry gets no top margin. The last
  // column is the autofill hint: it lets a password manager fill in the saved password for the
  // first field and offer a new one for the other two.
  const fields: [FieldName, string, 'current-password' | 'new-password'][] = [
    ['current_password', s.currentPassword, 'current-password'],
    ['password', s.newPassword, 'new-password'],
    ['password_confirmation', s.confirmNewPassword, 'new-password'],
  ];

  // While a request runs, the spinner takes the place of the button, so the form cannot be sent a
  // second time by another press.
  return (
    <ScreenFrame
      appBar={<CustomAppBar title={s.changePassword} />}
      backgroundColor={theme.app.background}
      contentContainerStyle={{ padding: w(16), paddingBottom: h(32) }}
      testID="changePassword"
    >
      <View
        style={{
          backgroundColor: theme.app.canvas,
          padding: w(16),
          borderRadius: r(15),
          ...theme.app.cardEdge,
        }}
      >
        {fields.map(([name, label, autoComplete], i) => (
          <View key={name} style={{ marginTop: i === 0 ? 0 : h(16) }}>
            <Controller
              control={control}
              name={name}
              rules={{ validate: firstFailure(fieldRules[name]) }}
              render={({ field, fieldState }) => (
                <AppTextField
                  testID={`changePassword.${name}`}
                  label={label}
                  accessibilityLabel={label}
                  value={field.value}
                  onChangeText={field.onChange}
                  onBlur={field.onBlur}
                  secureTextEntry={!shown[name]}
                  autoComplete={autoComplete}
                  textContentType={name === 'current_password' ? 'password' : 'newPassword'}
                  autoCapitalize="none"
                  errorText={fieldState.error?.message}
                  right={
                    <TextInput.Icon
                      style={eyeTarget}
                      testID={`changePassword.${name}.toggle`}
                      icon={shown[name] ? 'eye' : 'eye-off'}
                      color={AppColor.greyColor}
                      onPress={() => setShown((v) => ({ ...v, [name]: !v[name] }))}
                      accessibilityLabel={shown[name] ? s.hidePassword : s.showPassword}
                    />
                  }
                />
              )}
            />
          </View>
        ))}
        <View style={{ height: h(28) }} />
        {busy ? (
          <View style={styles.busy} testID="changePassword.busy">
            <ActivityIndicator color={theme.colors.primary} />
          </View>
        ) : (
          <MyCustomButton label={s.updatePassword} onTap={submit} testID="changePassword.submit" />
        )}
      </View>
    </ScreenFrame>
  );
}

/**
 * The minimum height of busy keeps a row open for the spinner while the button is away.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  busy: { alignItems: 'center', justifyContent: 'center', minHeight: 52 },
});
