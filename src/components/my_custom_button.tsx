// The app's wide pill button; the primary colour unless a colour is given.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET } from '@/components/touch_target';
import { AppColor } from '@/config/app_color';
import { AppTextStyle, AppFont } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { h, r } from '@/utils/scale';

export interface MyCustomButtonProps {
  label: string;
  onTap: () => void;
  buttonColor?: string;
  textColor?: string;
  testID?: string;
}

/**
 * Only a missing colour falls back: the background to the theme's primary, the label to white
 * whatever the background, so a pale `buttonColor` needs its own `textColor`. Each press calls
 * `onTap`, with no disabled state, so an action that must not run twice is the caller's to guard.
 */
export function MyCustomButton({
  label,
  onTap,
  buttonColor,
  textColor,
  testID,
}: MyCustomButtonProps) {
  // Shared by the outer view and the pill: the outer one clips the Android ripple to the round
  // ends, so the two must match.
  const radius = r(100);
  const primary = useAppTheme().colors.primary;
  return (
    <View style={[styles.clip, { borderRadius: radius }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onTap}
        testID={testID}
        android_ripple={{ color: AppColor.whiteRipple }}
        style={({ pressed }) => [
          styles.pill,
          {
            borderRadius: radius,
            paddingVertical: h(15),
            backgroundColor: buttonColor ?? primary,
            opacity: pressed ? 0.85 : 1,
          },
        ]}
      >
        <Text
          style={[AppTextStyle.normalBody, styles.label, { color: textColor ?? AppColor.white }]}
        >
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `minHeight` wins when the scaled padding and the text come out shorter. `label` follows the body
 * style in the array, so its bold font takes precedence.
 */
const styles = StyleSheet.create({
  clip: { width: '100%', overflow: 'hidden' },
  // Never below the 44 a finger needs, whatever the screen's height.
  pill: { width: '100%', minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: AppFont.bold, textAlign: 'center' },
});
