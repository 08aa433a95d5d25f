// The calendar library of the history's date dialog, alone: in a browser a chunk of its own
// (calendar_library.web.ts).
export { Calendar, LocaleConfig } from 'react-native-calendars';
