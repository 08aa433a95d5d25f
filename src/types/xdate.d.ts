// The date library of the calendar has no types of its own; the calendar's types describe it.
declare module 'xdate' {
  const XDate: typeof import('react-native-calendars').LocaleConfig;
  export default XDate;
}
