// The date picker of the profile form: the system dialog on Android, an inline calendar in a
// sheet on iOS. The web twin is date_picker_dialog.web.tsx.
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { SnackbarHost } from '@/components/snackbar_host';
import { AppColor } from '@/config/app_color';
import { AppFont } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { useS } from '@/generated/l10n_react';
import { h, r, sp, w } from '@/utils/scale';

/**
 * The caller owns the open state: neither callback closes the picker by itself, so the caller sets
 * visible to false after a pick as well as after a cancel.
 */
export interface DatePickerDialogProps {
  visible: boolean;
  /** The day shown first. */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  onPick(date: Date): void;
  onCancel(): void;
}

/**
 * On Android the dialog component stays mounted whether or not it is visible, because its effect
 * watches that flag. On other platforms the sheet is mounted at opening and unmounted at closing.
 */
export function DatePickerDialog(props: DatePickerDialogProps) {
  if (Platform.OS === 'android') return <AndroidDialog {...props} />;
  // A fresh sheet at each opening starts on the given day.
  return props.visible ? <IosSheet {...props} /> : null;
}

function AndroidDialog({
  visible,
  value,
  minimumDate,
  maximumDate,
  onPick,
  onCancel,
}: DatePickerDialogProps) {
  // The system dialog is opened by a call, not by rendering, so an effect turns visible into that
  // call. A changed date or callback also runs the effect again while visible is true, so callers
  // keep these props stable while the dialog is open.
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      minimumDate,
      maximumDate,
      // A confirmed day goes straight to the caller, as the system dialog has its own confirm
      // step.
      onValueChange: (_event, date) => onPick(date),
      onDismiss: onCancel,
    });
  }, [visible, value, minimumDate, maximumDate, onPick, onCancel]);
  // The platform draws the dialog outside the React tree, so there is nothing to render.
  return null;
}

function IosSheet({ value, minimumDate, maximumDate, onPick, onCancel }: DatePickerDialogProps) {
  const s = useS();
  const theme = useAppTheme();
  // Holds the day tapped in the calendar until Apply hands it to onPick. The prop is read at mount
  // only, so a later change of value does not move an open sheet, and a cancel drops the choice.
  const [chosen, setChosen] = useState(value);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel} aria-label={s.dob}>
      <Pressable
        style={styles.barrier}
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel={s.cancel}
      />
      <View style={[styles.sheet, { backgroundColor: theme.app.sheet }]}>
        <DateTimePicker
          value={chosen}
          mode="date"
          display="inline"
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          themeVariant={theme.dark ? 'dark' : 'light'}
          accentColor={theme.colors.primary}
          onValueChange={(_event, date) => setChosen(date)}
          testID="datePicker.ios"
        />
        <View style={styles.row}>
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
            <Text style={[styles.label, { color: theme.app.text }]}>{s.cancel}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => onPick(chosen)}
            style={styles.button}
          >
            <Text style={[styles.label, { color: theme.colors.primary }]}>{s.apply}</Text>
          </Pressable>
        </View>
      </View>
      <SnackbarHost layer="top" />
    </Modal>
  );
}

/**
 * Computed once, when the module loads. Colours that follow the theme are therefore added inline
 * at render.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: AppColor.backdrop },
  sheet: { paddingHorizontal: w(16), paddingTop: h(12), paddingBottom: h(28) },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: h(8) },
  button: { paddingHorizontal: w(16), paddingVertical: h(10), borderRadius: r(8) },
  label: { fontFamily: AppFont.bold, fontSize: sp(16) },
});
