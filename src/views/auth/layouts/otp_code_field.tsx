// The four-cell code input: one text input laid over four cells, numeric, offered to the system's
// one-time-code autofill; the digits stay visible.
import * as Haptics from 'expo-haptics';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AppColor } from '@/config/app_color';
import { AppFont } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { useS } from '@/generated/l10n_react';
import { h, r, sp, w } from '@/utils/scale';

/**
 * Sets both how many cells are drawn and where codeDigits cuts; the change handler treats a code
 * of exactly this length as complete.
 */
const OTP_LENGTH = 4;
const CELL_GAP = 16;
const LIGHT_GREY = AppColor.lightGrey;

export interface OtpCodeFieldProps {
  /** The code screen owns the text. */
  value: string;
  onChangeText(text: string): void;
  /** Called with the code when all cells are filled. */
  onCompleted(code: string): void;
  /** Called with the code when it is submitted; an error text or nothing. */
  validator(code: string): string | undefined;
  /** The width the four cells share. */
  width: number;
  testID?: string;
}

/** Only digits, at most four: a pasted or autofilled message gives its digits. */
export function codeDigits(text: string): string {
  // Non-digits go first and the cut comes second: "48-21 5" becomes "48215", then "4821". Cutting
  // first would keep "48-2" and lose a digit. Text without digits gives an empty string.
  return text.replace(/\D/g, '').slice(0, OTP_LENGTH);
}

function Cell({
  digit,
  focused,
  width,
}: {
  digit: string | undefined;
  focused: boolean;
  width: number;
}) {
  const theme = useAppTheme();
  const [scale] = useState(() => new Animated.Value(1));
  const filled = digit !== undefined;
  // Runs on mount and whenever the cell turns from empty to filled or back, since the dependency
  // is `filled` and not the digit. Overwriting one digit with another therefore plays nothing.
  useEffect(() => {
    scale.setValue(0.85);
    Animated.timing(scale, {
      toValue: 1,
      duration: 180,
      easing: Easing.in(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [filled, scale]);
  return (
    <Animated.View
      style={[
        styles.cell,
        {
          width,
          height: h(56),
          borderRadius: r(12),
          borderColor: LIGHT_GREY,
          backgroundColor: filled ? AppColor.white : 'transparent',
          transform: [{ scale }],
        },
      ]}
    >
      {filled ? (
        <Text style={[styles.digit, { fontSize: sp(22), color: AppColor.darkText }]}>{digit}</Text>
      ) : focused ? (
        <View style={[styles.cursor, { height: h(24), backgroundColor: theme.colors.primary }]} />
      ) : null}
      {!filled ? <View style={[styles.line, { width: width * 0.3, bottom: h(10) }]} /> : null}
    </Animated.View>
  );
}

export function OtpCodeField({
  value,
  onChangeText,
  onCompleted,
  validator,
  width,
  testID = 'otpCodeField',
}: OtpCodeFieldProps) {
  const input = useRef<TextInput>(null);
  const s = useS();
  const [focused, setFocused] = useState(false);
  // Written only when the code is submitted, so a message stays while digits change and goes once
  // a submit's validator returns nothing.
  const [error, setError] = useState<string | undefined>(undefined);
  // Three gaps come off the shared width before it is split in four, and w(80) caps the result. If
  // w() left numbers unchanged, a width of 300 would give (300 - 48) / 4 = 63, while 400 would
  // give 88 and be cut to 80.
  const cellWidth = Math.min(w(80), (width - w(CELL_GAP) * (OTP_LENGTH - 1)) / OTP_LENGTH);

  const change = (text: string) => {
    const code = codeDigits(text);
    // A letter, or a fifth digit after "4821", reduces to the code already held. Stopping here
    // avoids a vibration and a second onCompleted for the same code.
    if (code === value) return;
    if (Platform.OS !== 'web') {
      void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
    }
    // The owner gets the text before it hears of completion. Both calls pass `code`, because the
    // `value` prop still holds the previous text during this call.
    onChangeText(code);
    if (code.length === OTP_LENGTH) onCompleted(code);
  };

  // The cursor belongs to the first empty cell: with "48" that is index 2. With four digits the
  // index is held at 3, where the digit is drawn instead of a cursor.
  return (
    <View>
      <Pressable
        onPress={() => input.current?.focus()}
        accessible={false}
        style={[styles.row, { width }]}
      >
        {Array.from({ length: OTP_LENGTH }, (_, i) => (
          <Cell
            key={i}
            digit={value[i]}
            focused={focused && i === Math.min(value.length, OTP_LENGTH - 1)}
            width={cellWidth}
          />
        ))}
        <TextInput
          ref={input}
          testID={testID}
          value={value}
          onChangeText={change}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={() => setError(validator(value))}
          keyboardType="number-pad"
          inputMode="numeric"
          // The browsers' name for the same autofill is one-time-code.
          autoComplete={Platform.OS === 'web' ? ('one-time-code' as 'sms-otp') : 'sms-otp'}
          textContentType="oneTimeCode"
          caretHidden
          accessibilityLabel={s.otpCode}
          style={[StyleSheet.absoluteFill, styles.input]}
        />
      </Pressable>
      {error ? <Text style={[styles.error, { marginTop: h(6) }]}>{error}</Text> : null}
    </View>
  );
}

/**
 * The input's opacity stays just above 0.01, the level below which iOS stops delivering touches to
 * a view, so the field is practically invisible yet can still be tapped.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'center' },
  cell: { borderWidth: 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  digit: { fontFamily: AppFont.bold },
  cursor: { width: 2, borderRadius: 1 },
  line: { position: 'absolute', height: 2, backgroundColor: AppColor.greyColor, borderRadius: 1 },
  input: { opacity: 0.011, color: 'transparent', fontSize: 1 },
  error: {
    color: AppColor.redColor,
    fontSize: 12,
    fontFamily: AppFont.regular,
    textAlign: 'center',
  },
});
