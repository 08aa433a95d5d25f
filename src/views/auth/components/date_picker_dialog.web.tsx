// The date picker of the profile form in a browser: a dialog with the browser's own date input,
// limited to the allowed days.
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { SnackbarHost } from '@/components/snackbar_host';
import { AppColor } from '@/config/app_color';
import { AppFont } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { useS } from '@/generated/l10n_react';
import { h, r, sp, w } from '@/utils/scale';

import type { DatePickerDialogProps } from './date_picker_dialog';

export type { DatePickerDialogProps } from './date_picker_dialog';

/**
 * 5 becomes "05", while 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "1990-05-07", the form the browser's date input reads and writes. */
function isoDay(date: Date): string {
  // Uses the local year, month and day. Going through toISOString would convert to UTC, and local
  // midnight east of Greenwich would then give the day before. Months count from 0, hence the + 1:
  // May is 4 and is written "05".
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The inverse of isoDay: local midnight of the written day, or null for an empty, partial or
 * impossible date.
 */
function parseIsoDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const date = new Date(+m[1], +m[2] - 1, +m[3]);
  // Date rolls impossible parts over instead of failing, so the month is compared with the one
  // written. "2023-02-30" becomes 2 March, whose month 2 is not the expected 1, and the result is
  // null. Month 13 and day 00 are caught the same way.
  return date.getMonth() === +m[2] - 1 ? date : null;
}

export function DatePickerDialog(props: DatePickerDialogProps) {
  // A fresh dialog at each opening starts on the given day.
  return props.visible ? <WebDialog {...props} /> : null;
}

/**
 * Keeps the input's text as the one state and derives the date, the border colour and the Apply
 * button from it at each render. The caller hears nothing of the edits until Apply is pressed.
 */
function WebDialog({ value, minimumDate, maximumDate, onPick, onCancel }: DatePickerDialogProps) {
  const s = useS();
  const theme = useAppTheme();
  // The raw text is kept, not a Date, so that an emptied or unfinished input can be shown as it
  // is.
  const [text, setText] = useState(() => isoDay(value));

  // Cutting the limits down to days drops their time of day, so both the first and the last
  // allowed day can be picked.
  const min = isoDay(minimumDate);
  const max = isoDay(maximumDate);
  const chosen = parseIsoDay(text);
  // Comparing as text works because year, month and day stand in that order at fixed widths:
  // "2005-12-31" sorts before "2006-01-01". The limits are checked here because the input's min
  // and max do not stop someone typing a day outside them.
  const allowed = chosen !== null && text >= min && text <= max;

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel} aria-label={s.dob}>
      <View style={styles.barrier}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={s.cancel}
        />
        <View
          style={[styles.dialog, { backgroundColor: theme.app.dialog }, theme.app.cardEdge]}
          testID="datePicker"
        >
          <Text style={[styles.title, { color: theme.app.text }]}>{s.dob}</Text>
          {createElement('input', {
            type: 'date',
            value: text,
            min,
            max,
            'aria-label': s.dob,
            'data-testid': 'datePicker.input',
            // The browser gives an empty string while the date is incomplete. That parses to null,
            // which turns the border red and disables Apply until a full date is there.
            onChange: (e: { target: { value: string } }) => setText(e.target.value),
            style: {
              fontSize: sp(16),
              fontFamily: AppFont.regular,
              padding: r(10),
              borderRadius: r(10),
              border: `1px solid ${allowed ? AppColor.borderColor : AppColor.redColor}`,
              color: theme.app.text,
              backgroundColor: theme.app.dialog,
              colorScheme: theme.dark ? 'dark' : 'light',
            },
          })}
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              onPress={onCancel}
              style={styles.button}
              testID="datePicker.cancel"
            >
              <Text style={[styles.label, { color: theme.app.text }]}>{s.cancel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={!allowed}
              onPress={() => chosen && onPick(chosen)}
              style={[styles.button, { opacity: allowed ? 1 : 0.4 }]}
              testID="datePicker.apply"
            >
              <Text style={[styles.label, { color: theme.colors.primary }]}>{s.apply}</Text>
            </Pressable>
          </View>
        </View>
      </View>
      <SnackbarHost layer="bottom" />
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: AppColor.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: w(320), borderRadius: r(16), padding: w(20) },
  title: { fontFamily: AppFont.bold, fontSize: sp(18), marginBottom: h(16) },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: h(16) },
  button: { paddingHorizontal: w(14), paddingVertical: h(10) },
  label: { fontFamily: AppFont.bold, fontSize: sp(16) },
});
