// The calendar library of the history's date dialog, alone: in a browser a chunk of its own
// (calendar_library.web.ts). By path: the package's index also brings its agenda, timeline and
// infinite lists (with their list and date libraries), which the dialog does not draw.
import type { LocaleConfig as LibraryLocaleConfig } from 'react-native-calendars';
import Calendar from 'react-native-calendars/src/calendar';
// The library's language setting: its index exports the date library's class under this name.
import XDate from 'xdate';

const LocaleConfig: typeof LibraryLocaleConfig = XDate;

export { Calendar, LocaleConfig };
