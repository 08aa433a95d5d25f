// The date dialog of the order history: a calendar for one day from 1 January 2020 up to today,
// the picked day (or today) as a large header, Reset, Cancel, Apply and a close icon. Month and
// day names, digits and the buttons follow the app's language.
import type { Locale as DateFnsLocale } from 'date-fns';
import { format } from 'date-fns/format';
import { useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
import { ActivityIndicator, Dialog, IconButton } from 'react-native-paper';

import { AppColor } from '@/config/app_color';
import { AppFont } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { useOrderHistoryEvents, useSelectedDate } from '@/controllers/order_history_controller';
import type { S } from '@/generated/l10n';
import { dateFnsLocale, formatDate } from '@/generated/l10n_dates';
import { useS } from '@/generated/l10n_react';
import { useLazyModule } from '@/utils/lazy_module';
import { h, r, sp, w } from '@/utils/scale';

import { calendarLibrary } from './calendar_library';

/** The first day that can be picked. */
const FIRST_PICKABLE_DAY = '2020-01-01';

const BENGALI_DIGITS = ['০', '১', '২', '৩', '৪', '৫', '৬', '৭', '৮', '৯'];

/** A day as the calendar names it ("yyyy-MM-dd", Western digits). */
const calendarDay = (day: Date): string => format(day, 'yyyy-MM-dd');

/** The calendar's texts for a language, taken from the date formatter's own locale data. */
function calendarLocale(locale: DateFnsLocale, s: S) {
  const months = Array.from({ length: 12 }, (_, i) => i);
  const days = Array.from({ length: 7 }, (_, i) => i);
  const localize = locale.localize;
  return {
    monthNames: months.map((m) => localize.month(m as never, { width: 'wide' })),
    monthNamesShort: months.map((m) => localize.month(m as never, { width: 'abbreviated' })),
    dayNames: days.map((d) => localize.day(d as never, { width: 'wide' })),
    dayNamesShort: days.map((d) => localize.day(d as never, { width: 'abbreviated' })),
    today: s.today,
    ...(locale.code?.startsWith('bn') ? { numbers: BENGALI_DIGITS } : {}),
  };
}

/**
 * Hands the app's language to the calendar library, whose language is a setting of its own
 * (`LocaleConfig`). The dialog sets it when it is first drawn and whenever the language changes;
 * its calendar is only drawn once the dialog is opened, later. Returns the library's name for the
 * language in force.
 */
function useCalendarLanguage(): string {
  const s = useS();
  const locale = dateFnsLocale(s.localeName);
  const name = `tarvo-${locale.code ?? 'en-US'}`;
  // In a browser the library comes with the history screen, before the dialog can be opened.
  const calendars = useLazyModule(calendarLibrary);
  useLayoutEffect(() => {
    if (calendars !== undefined) setCalendarLanguage(calendars, name, calendarLocale(locale, s));
  }, [calendars, name, locale, s]);
  return name;
}

/** The library's language setting, under `name`. */
function setCalendarLanguage(
  { LocaleConfig }: NonNullable<typeof calendarLibrary.now>,
  name: string,
  texts: ReturnType<typeof calendarLocale>,
) {
  LocaleConfig.locales[name] = texts;
  LocaleConfig.defaultLocale = name;
}

const monthOf = (day: string) => day.slice(0, 7);

function DayCalendar({ today, language }: { today: Date; language: string }) {
  const theme = useAppTheme();
  const events = useOrderHistoryEvents();
  const selectedDate = useSelectedDate();
  const primary = theme.colors.primary;
  const text = theme.app.text;
  const disabled = theme.app.calendarDisabledDay;

  const last = calendarDay(today);
  const selected = calendarDay(selectedDate ?? today);
  // The month on show; a calendar made anew for another picked day opens on that day's month.
  const [shown, setShown] = useState({ selected, month: monthOf(selected) });
  const month = shown.selected === selected ? shown.month : monthOf(selected);

  const Calendar = useLazyModule(calendarLibrary)?.Calendar;
  const calendarTheme = useMemo(
    () => ({
      calendarBackground: 'transparent',
      dayTextColor: text,
      monthTextColor: text,
      textSectionTitleColor: AppColor.greyColor,
      textDisabledColor: disabled,
      todayTextColor: primary,
      arrowColor: primary,
      disabledArrowColor: 'transparent',
      selectedDayBackgroundColor: primary,
      selectedDayTextColor: AppColor.white,
      textDayFontFamily: AppFont.regular,
      textMonthFontFamily: AppFont.bold,
      textDayHeaderFontFamily: AppFont.semiBold,
      textDayFontSize: sp(14),
      textMonthFontSize: sp(16),
      textDayHeaderFontSize: sp(12),
    }),
    [text, primary, disabled],
  );

  if (Calendar === undefined) {
    return (
      <View
        style={[styles.calendarPending, { height: h(330) }]}
        testID="orderHistory.calendarPending"
      >
        <ActivityIndicator color={primary} />
      </View>
    );
  }

  return (
    <Calendar
      // Made anew for every picked day (and language), so it opens on the picked day's month.
      key={`${selected}|${language}|${theme.dark}|${primary}`}
      testID="orderHistory.calendar"
      current={selected}
      minDate={FIRST_PICKABLE_DAY}
      maxDate={last}
      markedDates={{ [selected]: { selected: true, selectedColor: primary } }}
      onDayPress={(day: DateData) => events.pickDay(new Date(day.year, day.month - 1, day.day))}
      onMonthChange={(day: DateData) => setShown({ selected, month: monthOf(day.dateString) })}
      disableArrowLeft={month <= monthOf(FIRST_PICKABLE_DAY)}
      disableArrowRight={month >= monthOf(last)}
      disableAllTouchEventsForDisabledDays
      enableSwipeMonths={false}
      theme={calendarTheme}
    />
  );
}

interface DatePickerLayoutProps {
  /** Closes the dialog. */
  onClose: () => void;
  /** The calendar library's name of the language in force. */
  language: string;
  /** Today, as the dialog sees it (tests fix it). */
  today?: Date;
}

/** The content of the date dialog. */
function DatePickerLayout({ onClose, language, today: givenToday }: DatePickerLayoutProps) {
  const s = useS();
  const theme = useAppTheme();
  const events = useOrderHistoryEvents();
  const selectedDate = useSelectedDate();
  const today = givenToday ?? new Date();
  const divider = { height: 1, backgroundColor: theme.app.outline };

  return (
    <View testID="orderHistory.datePicker">
      <View style={[styles.row, { paddingHorizontal: w(8) }]}>
        <IconButton
          icon="close"
          size={r(30)}
          iconColor={theme.app.text}
          accessibilityLabel={s.close}
          onPress={() => {
            events.closeDayDialog();
            onClose();
          }}
          style={styles.noMargin}
          testID="orderHistory.dateClose"
        />
        <View style={styles.grow} />
        <Pressable
          accessibilityRole="button"
          hitSlop={10}
          onPress={() => events.resetDay()}
          style={{ paddingHorizontal: w(8), paddingVertical: h(8) }}
          testID="orderHistory.dateReset"
        >
          <Text style={[styles.reset, { fontSize: sp(16) }]}>{s.reset}</Text>
        </Pressable>
      </View>
      <Text
        style={[
          styles.header,
          { color: theme.app.text, fontSize: sp(30), paddingHorizontal: w(20) },
        ]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID="orderHistory.dateHeader"
      >
        {formatDate(selectedDate ?? today, 'E, MMM d', s.localeName)}
      </Text>
      <View style={[divider, { marginTop: h(12) }]} />
      <View style={{ paddingHorizontal: w(4), paddingVertical: h(4) }}>
        <DayCalendar today={today} language={language} />
      </View>
      <View style={divider} />
      <View style={[styles.row, { padding: w(16), gap: w(12) }]}>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            onClose();
            events.cancelDay();
          }}
          style={[
            styles.button,
            { backgroundColor: AppColor.paleGrey, borderRadius: r(10), minHeight: h(48) },
          ]}
          testID="orderHistory.dateCancel"
        >
          <Text style={[styles.buttonText, { color: AppColor.black, fontSize: sp(16) }]}>
            {s.cancel}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            events.applyDay(today);
            onClose();
          }}
          style={[
            styles.button,
            { backgroundColor: theme.colors.primary, borderRadius: r(10), minHeight: h(48) },
          ]}
          testID="orderHistory.dateApply"
        >
          <Text style={[styles.buttonText, { color: AppColor.white, fontSize: sp(16) }]}>
            {s.apply}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

export interface DateDialogProps {
  visible: boolean;
  onClose: () => void;
  today?: Date;
}

/** The date dialog: rounded, over a black backdrop at half opacity; a tap outside does nothing. */
export function DateDialog({ visible, onClose, today }: DateDialogProps) {
  const theme = useAppTheme();
  const events = useOrderHistoryEvents();
  const language = useCalendarLanguage();
  const dialogTheme = useMemo(
    () => ({ colors: { backdrop: AppColor.backdrop, elevation: theme.colors.elevation } }),
    [theme.colors.elevation],
  );
  return (
    // Drawn in place over the whole screen, not through the toolkit's portal, which sits above
    // the catalogue's provider.
    <Dialog
      visible={visible}
      dismissable={false}
      dismissableBackButton
      // The system back button acts as the close icon.
      onDismiss={() => {
        events.closeDayDialog();
        onClose();
      }}
      theme={dialogTheme}
      style={{
        borderRadius: r(20),
        backgroundColor: theme.app.dialog,
        // On the dark theme the dialog is as black as the page: a thin edge sets it apart.
        ...theme.app.dateDialogEdge,
        marginHorizontal: w(16),
        paddingTop: h(8),
      }}
      testID="orderHistory.dateDialog"
    >
      <DatePickerLayout onClose={onClose} language={language} today={today} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  calendarPending: { alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  noMargin: { margin: 0 },
  reset: { color: AppColor.redColor, fontFamily: AppFont.semiBold },
  header: { fontFamily: AppFont.bold },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontFamily: AppFont.semiBold },
});
