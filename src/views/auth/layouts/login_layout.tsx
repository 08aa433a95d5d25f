// The login screen: logo, phone and password form, and the register link in a bottom bar.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Controller, useForm, type UseFormHandleSubmit } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, TextInput } from 'react-native-paper';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextField } from '@/components/app_text_field';
import { ScreenFrame } from '@/components/screen_frame';
import { eyeTarget, MIN_TARGET } from '@/components/touch_target';
import { LogoAnchor } from '@/components/logo_flight';
import { MyCustomButton } from '@/components/my_custom_button';
import { AppColor } from '@/config/app_color';
import { buildSettings } from '@/config/app_constants';
import { AppFont, AppTextStyle } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { useAccountBusy, useSignIn } from '@/controllers/auth_controller';
import { Assets } from '@/gen/assets.gen';
import type { S } from '@/generated/l10n';
import { useS } from '@/generated/l10n_react';
import { pushNamed } from '@/utils/context_less_navigate';
import { useSnackbarStore } from '@/utils/global_function';
import { h, r, sp, w } from '@/utils/scale';

/**
 * The keys double as the names of the two form fields, so a rename has to reach the Controllers
 * and the sign-in call as well.
 */
interface LoginValues {
  phone: string;
  password: string;
}

/** The phone rules: not empty, at least 11 characters; no maximum, digits not checked. */
function validateLoginPhone(value: string, s: S): true | string {
  // Gives the same message as a number that is too short, so the user sees no difference between
  // the two cases.
  if (value.length === 0) return s.invalidPhnNmbr;
  // Counts characters only: '0171234567' has 10 and is refused, 'abcdefghijk' has 11 and passes.
  if (value.length < 11) return s.invalidPhnNmbr;
  // The form library takes true as valid and a string as the message to show, so a validator must
  // not return an empty string for a failure it wants to explain.
  return true;
}

/** The password rules, with the form facility's standard (English) messages. */
function validateLoginPassword(value: string): true | string {
  // Comes before the length check, which an empty value would fail too, so that an empty field
  // gets its own message.
  if (value.length === 0) return 'This field cannot be empty.';
  // Five characters fail and six pass.
  if (value.length < 6) return 'Value must have a length greater than or equal to 6';
  return true;
}

/** The logo block; the root's logo flight moves it in from the splash and on into the header. */
function LogoSection() {
  const theme = useAppTheme();
  const s = useS();
  // The same image goes to the anchor and into the drawing below, so the moving logo and the
  // resting one match in either theme.
  const logo = Assets.pngs[theme.app.logo];
  return (
    <View style={styles.logo} testID="login.logo">
      <LogoAnchor name="login.logo" asset={logo}>
        {logo.image({ width: w(200), height: w(70), contentFit: 'contain', label: s.appLogo })}
      </LogoAnchor>
    </View>
  );
}

interface ActionAreaProps {
  /** The form's submit handler factory: the sign-in runs with the checked values. */
  handleSubmit: UseFormHandleSubmit<LoginValues>;
  label: string;
}

/**
 * Only this part redraws when the sign-in starts and ends: it holds the sign-in, so the form
 * above it does not redraw on the tap.
 */
function ActionArea({ handleSubmit, label }: ActionAreaProps) {
  // Subscribes to the busy state here and not in the form, which is what keeps the redraw inside
  // this part.
  const busy = useAccountBusy('loginProvider');
  const { signIn } = useSignIn();
  // signIn runs only when both fields pass their rules. Otherwise the messages appear and no
  // request is made.
  const onLogin = handleSubmit(({ phone, password }) => signIn(phone, password));
  // Reads the theme before the early return below: hooks must run in the same order on each
  // render, so none may be moved behind the busy check.
  const primary = useAppTheme().colors.primary;
  if (busy) {
    return (
      <View style={styles.busy} testID="login.busy">
        <ActivityIndicator color={primary} />
      </View>
    );
  }
  return <MyCustomButton label={label} onTap={onLogin} testID="login.submit" />;
}

/**
 * Owns the form state and the password's visibility, and passes handleSubmit down to the action
 * area instead of calling the sign-in itself. Typed values live in this form, which stays mounted
 * during a request, so they are still there after a refusal.
 */
function LoginForm() {
  const s = useS();
  const theme = useAppTheme();
  const [showPassword, setShowPassword] = useState(false);
  // The fields start with the demo values from the build settings, which are empty strings when
  // none are set. Messages wait for the first submit; after it each change checks the edited field
  // again.
  const { control, handleSubmit } = useForm<LoginValues>({
    defaultValues: { phone: buildSettings().demoPhone, password: buildSettings().demoPassword },
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  const fg = theme.app.text;
  const primary = theme.colors.primary;

  // With keyboardShouldPersistTaps set to handled, a tap on the eye, the link or the button works
  // while the keyboard is open. Without it the first tap would only close the keyboard.
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={{ paddingHorizontal: w(20), paddingBottom: h(24) }}
      keyboardShouldPersistTaps="handled"
    >
      <Text
        style={[AppTextStyle.extraLargeBody, styles.center, { color: fg, marginBottom: h(24) }]}
      >
        {s.welcomBack}
      </Text>
      <Text style={[AppTextStyle.normalBody, styles.label, { color: fg }]}>{s.phoneNumber}</Text>
      <Controller
        control={control}
        name="phone"
        rules={{ validate: (v) => validateLoginPhone(v, s) }}
        render={({ field, fieldState }) => (
          <AppTextField
            testID="login.phone"
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            placeholder={s.enterPhoneNumber}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            errorText={fieldState.error?.message}
          />
        )}
      />
      <Text style={[AppTextStyle.normalBody, styles.label, { color: fg, marginTop: h(16) }]}>
        {s.password}
      </Text>
      <Controller
        control={control}
        name="password"
        rules={{ validate: validateLoginPassword }}
        render={({ field, fieldState }) => (
          <AppTextField
            testID="login.password"
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            placeholder={s.enterPassword}
            secureTextEntry={!showPassword}
            autoComplete="current-password"
            textContentType="password"
            errorText={fieldState.error?.message}
            right={
              <TextInput.Icon
                style={eyeTarget}
                testID="login.togglePassword"
                icon={showPassword ? 'eye' : 'eye-off'}
                color={AppColor.greyColor}
                onPress={() => setShowPassword((v) => !v)}
                accessibilityLabel={showPassword ? s.hidePassword : s.showPassword}
              />
            }
          />
        )}
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => pushNamed('/forgot-password')}
        style={[styles.forgot, { marginVertical: h(12) }]}
        testID="login.forgotPassword"
      >
        <Text style={[AppTextStyle.normalBody, { color: primary }]}>{s.forgotPassword}</Text>
      </Pressable>
      <ActionArea handleSubmit={handleSubmit} label={s.login} />
    </ScrollView>
  );
}

/**
 * Slides the register link in from below and reports its height to the snackbar store. The slide
 * changes only the transform, so the bar has its full place in the layout from the first frame.
 */
function BottomBar() {
  const s = useS();
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  const insets = useSafeAreaInsets();
  // Starts h(40) below the resting place; the value drives the style without redrawing the
  // component.
  const offset = useSharedValue(h(40));
  useEffect(() => {
    // The bar waits 500 ms and then moves for 200 ms, so it rests 700 ms after mounting. The
    // shared value keeps its identity, so the effect does not start the slide again on a redraw.
    offset.value = withDelay(
      500,
      withTiming(0, { duration: 200, easing: Easing.inOut(Easing.ease) }),
    );
  }, [offset]);
  // The bottom inset is added to the height and also set as padding, so the text is centred in the
  // upper h(60). With an inset of 34 the bar is h(60) + 34 high.
  const barHeight = h(60) + insets.bottom;
  // Messages float above the bar while this screen is on top, as over any bottom bar.
  useFocusEffect(
    useCallback(() => {
      // Reads the setter through getState, without a subscription, so a snackbar change does not
      // redraw the bar.
      const { setBottomBar } = useSnackbarStore.getState();
      setBottomBar(barHeight);
      // Runs when the screen loses focus or unmounts, so the next screen does not inherit this
      // offset. It also runs before a changed height is reported: 0 first, then the new value. The
      // useCallback around it matters, since a new function on each render would repeat that cycle
      // each time.
      return () => setBottomBar(0);
    }, [barHeight]),
  );
  const slide = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));
  return (
    <Animated.View
      style={[
        styles.bottomBar,
        {
          height: barHeight,
          paddingBottom: insets.bottom,
          backgroundColor: theme.app.surface,
        },
        slide,
      ]}
      testID="login.bottomBar"
    >
      <Text style={[AppTextStyle.normalBody, { color: theme.app.text, fontSize: sp(14) }]}>
        {s.dontHaveAccount}{' '}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => pushNamed('/registration')}
        style={styles.target}
        testID="login.register"
      >
        <Text
          style={[
            AppTextStyle.normalBody,
            styles.register,
            {
              color: primary,
              textDecorationColor: primary,
              fontSize: sp(14),
            },
          ]}
        >
          {s.registerNow}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Turns off the frame's own scrolling because the form brings its ScrollView: the logo stays in
 * place while the form moves beneath it. The first spacer adds the top inset by hand, so the logo
 * starts h(60) below the status bar area.
 */
export function LoginLayout() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <ScreenFrame
      scroll={false}
      bottomBar={<BottomBar />}
      backgroundColor={theme.app.surface}
      testID="login"
    >
      <View style={{ height: h(60) + insets.top }} />
      <LogoSection />
      <View style={{ height: h(40) }} />
      <LoginForm />
    </ScreenFrame>
  );
}

/**
 * flex lets the form's ScrollView take the height left over by the logo and the bar. MIN_TARGET
 * enlarges the touch area of the two text links without changing their type size.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: { textAlign: 'center' },
  logo: { alignItems: 'center' },
  label: { fontFamily: AppFont.semiBold, marginBottom: 8 },
  forgot: { alignSelf: 'flex-end', minHeight: MIN_TARGET, justifyContent: 'center' },
  busy: { alignItems: 'center', justifyContent: 'center', paddingVertical: 12, minHeight: r(52) },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColor.borderColor,
  },
  register: { textDecorationLine: 'underline', fontFamily: AppFont.bold },
  target: { minHeight: MIN_TARGET, justifyContent: 'center' },
});
