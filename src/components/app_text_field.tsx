// A text field with the shared input look: outlined, radius 15, an outline in the border colour
// (the primary colour when focused), the error message under it.
import { forwardRef } from 'react';
import { StyleSheet, Text, View, type TextInput as RNTextInput } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { AppColor } from '@/config/app_color';
import { AppFont } from '@/config/app_text';
import { useAppTheme, useInputDecoration } from '@/config/theme';
import { h, sp } from '@/utils/scale';

export interface AppTextFieldProps extends Omit<TextInputProps, 'mode' | 'error'> {
  /** The first failing rule's message, shown under the field. */
  errorText?: string;
}

export const AppTextField = forwardRef<RNTextInput, AppTextFieldProps>(function AppTextField(
  { errorText, style, contentStyle, ...props },
  ref,
) {
  const theme = useAppTheme();
  const decoration = useInputDecoration();
  return (
    <View>
      <TextInput
        ref={ref}
        mode="outlined"
        outlineColor={errorText ? AppColor.redColor : decoration.outlineColor}
        activeOutlineColor={errorText ? AppColor.redColor : decoration.activeOutlineColor}
        outlineStyle={{ borderRadius: decoration.radius, borderWidth: 1 }}
        placeholderTextColor={AppColor.greyColor}
        textColor={theme.app.text}
        style={[{ backgroundColor: theme.app.surface, fontSize: sp(14) }, style]}
        contentStyle={[{ fontFamily: AppFont.regular }, contentStyle]}
        {...props}
      />
      {errorText ? (
        <Text style={[styles.error, { marginTop: h(4) }]} accessibilityLiveRegion="polite">
          {errorText}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  error: { color: AppColor.redColor, fontSize: 12, fontFamily: AppFont.regular, marginLeft: 12 },
});
