// Line icons of the app, drawn on a 24 × 24 grid with a 1.5 stroke and round ends.
//
// Every shape is painted with `currentColor`; the root <svg> carries a `color` attribute with the
// icon's default colour. react-native-svg-transformer spreads the component's props after the
// file's attributes, so a screen tints an icon with the `color` prop and otherwise gets the
// default. Only plain shapes are used (path, circle, rect, g): no <style>, <text>, filters or
// masks, so the files render the same in react-native-svg, on the web and in a browser.

export const PRIMARY = '#B822FF';
export const DARK = '#06161C';
export const GREY = '#969899';
export const SLATE_GREY = '#617885';
export const WHITE = '#FFFFFF';
export const ORANGE = '#FF8322';
export const BLUE = '#2196F3';
export const GREEN = '#1EDD31';

const stroke = (width = 1.5) =>
  `stroke="currentColor" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** A group of stroked shapes. */
const lines = (shapes, width) => `<g ${stroke(width)}>${shapes}</g>`;
/** Small filled dots (calendar days and the like). */
const dots = (points, r = 0.9) =>
  points.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="currentColor"/>`).join('');

// A package seen from above and the side; the lower right corner is left open so that a status
// badge can sit there without lines crossing it.
const boxWithBadge = `
  <path d="M17 12.3V6.3L10 2.5 3 6.3v9.4l7 3.8 2.4-1.3"/>
  <path d="M3.3 6.5 10 10.1l6.7-3.6"/>
  <path d="M10 10.1v9.1"/>
  <path d="m6.5 4.4 7 3.8"/>
  <circle cx="18" cy="18" r="4.2"/>`;

// Two chevrons, the trailing one faded: the thumb of the slide control.
const doubleChevron = `
  <path d="m6 6 6 6-6 6" opacity="0.45"/>
  <path d="m12 6 6 6-6 6"/>`;

/**
 * file: name under assets/svgs/; color: default colour; body: the shapes;
 * viewBox/size: only where the icon is not a 24 × 24 square.
 */
export const ICONS = [
  // Drawer settings rows: tinted with the primary colour by the drawer.
  {
    file: 'Group.svg',
    role: 'order history (drawer)',
    color: PRIMARY,
    body: lines(`
      <path d="M3.5 12a8.5 8.5 0 1 0 2.49-6.01"/>
      <path d="M6 2.6V6h3.4"/>
      <path d="M12 7.5V12l3 2"/>`),
  },
  {
    file: 'Privacy.svg',
    role: 'privacy policy (drawer)',
    color: PRIMARY,
    body: lines(`
      <path d="M12 3 19 5.8v5.4c0 4.4-3 8.1-7 9.3-4-1.2-7-4.9-7-9.3V5.8L12 3Z"/>
      <path d="m9.2 12 2 2 3.8-3.8"/>`),
  },
  {
    file: 'TandC.svg',
    role: 'terms and conditions (drawer)',
    color: PRIMARY,
    body: lines(`
      <path d="M14 3H7.5A2.5 2.5 0 0 0 5 5.5v13A2.5 2.5 0 0 0 7.5 21h9a2.5 2.5 0 0 0 2.5-2.5V8l-5-5Z"/>
      <path d="M14 3v3.5A1.5 1.5 0 0 0 15.5 8H19"/>
      <path d="M8.5 12.5h7M8.5 16h4.5"/>`),
  },
  {
    file: 'key.svg',
    role: 'change password (drawer)',
    color: PRIMARY,
    body: lines(`
      <circle cx="8" cy="15.5" r="4.5"/>
      <path d="M11.2 12.3 20 3.5"/>
      <path d="m16.8 6.7 2.5 2.5M14.3 9.2l2 2"/>`),
  },
  {
    file: 'language.svg',
    role: 'language (drawer)',
    color: PRIMARY,
    body: lines(`
      <circle cx="12" cy="12" r="9"/>
      <path d="M12 3c-2.5 2.5-3.8 5.5-3.8 9s1.3 6.5 3.8 9"/>
      <path d="M12 3c2.5 2.5 3.8 5.5 3.8 9s-1.3 6.5-3.8 9"/>
      <path d="M3.6 9h16.8M3.6 15h16.8"/>`),
  },
  {
    file: 'sun.svg',
    role: 'theme (drawer)',
    color: PRIMARY,
    body: lines(`
      <circle cx="12" cy="12" r="4"/>
      <path d="M12 2.5v1.8M12 19.7v1.8M2.5 12h1.8M19.7 12h1.8"/>
      <path d="m5.3 5.3 1.3 1.3M17.4 17.4l1.3 1.3M5.3 18.7l1.3-1.3M17.4 6.6l1.3-1.3"/>`),
  },
  {
    file: 'Arrow_right.svg',
    role: 'drawer row trailing arrow',
    color: GREY,
    body: lines(`<path d="m9 5.5 6.5 6.5L9 18.5"/>`),
  },
  {
    file: 'logout.svg',
    role: 'sign-out row (drawer)',
    color: SLATE_GREY,
    body: lines(`
      <path d="M9.5 4h-3A2.5 2.5 0 0 0 4 6.5v11A2.5 2.5 0 0 0 6.5 20h3"/>
      <path d="M15.5 16.5 20 12l-4.5-4.5"/>
      <path d="M20 12H9.5"/>`),
  },
  // Drawer summary cards: white on the dark slate tiles.
  {
    file: 'tick-circle.svg',
    role: 'completed jobs (drawer summary)',
    color: WHITE,
    body: lines(`
      <circle cx="12" cy="12" r="9"/>
      <path d="m8 12.2 2.7 2.7L16 9.6"/>`),
  },
  {
    file: 'dollar-circle.svg',
    role: 'cash collected (drawer summary)',
    color: WHITE,
    body: lines(`
      <circle cx="12" cy="12" r="9"/>
      <path d="M14.7 9.6c-.3-1.1-1.4-1.8-2.7-1.8-1.5 0-2.7.9-2.7 2.1 0 2.7 5.4 1.4 5.4 4.2 0 1.2-1.2 2.1-2.7 2.1-1.4 0-2.5-.7-2.8-1.8"/>
      <path d="M12 6.3v1.5M12 16.2v1.5"/>`),
  },
  // App bars and headers: dark by default, white on the dark theme via `color`.
  {
    file: 'back_arrow.svg',
    role: 'back button',
    color: DARK,
    body: lines(`<path d="M20 12H4.5M10.5 5.5 4 12l6.5 6.5"/>`),
  },
  {
    file: 'menu.svg',
    role: 'drawer button (dashboard header)',
    color: DARK,
    body: lines(`<path d="M3.5 7h17M3.5 12h11M3.5 17h17"/>`),
  },
  {
    file: 'notification.svg',
    role: 'notifications (dashboard header, notification cards)',
    color: DARK,
    body: lines(`
      <path d="M12 3.5a6 6 0 0 0-6 6v2.8c0 .6-.2 1.2-.6 1.7l-1 1.3c-.6.8 0 2 1 2h13.2c1 0 1.6-1.2 1-2l-1-1.3a2.8 2.8 0 0 1-.6-1.7V9.5a6 6 0 0 0-6-6Z"/>
      <path d="M10 19.6c.4.7 1.1 1.2 2 1.2s1.6-.5 2-1.2"/>`),
  },
  {
    file: 'search-normal.svg',
    role: 'search (order history app bar)',
    color: DARK,
    body: lines(`
      <circle cx="11" cy="11" r="7.5"/>
      <path d="m21 21-4.7-4.7"/>`),
  },
  {
    file: 'calendar_filter.svg',
    role: 'filter by day (order history app bar)',
    color: DARK,
    body: lines(`
      <path d="M11 19H5.5A2.5 2.5 0 0 1 3 16.5v-9A2.5 2.5 0 0 1 5.5 5h9A2.5 2.5 0 0 1 17 7.5V11"/>
      <path d="M3 9.5h14M7 3v3.5M13 3v3.5"/>
      <path d="M13.5 14h8l-3.1 3.6V21l-1.8-1.1v-2.3L13.5 14Z"/>`),
  },
  // Orders: the pickup (box), the drop-off (pin) and the connector between them.
  {
    file: 'box.svg',
    role: 'pickup stop (order cards, shipping info)',
    color: PRIMARY,
    body: lines(`
      <path d="M12 2.8 20.5 7.4v9.2L12 21.2l-8.5-4.6V7.4L12 2.8Z"/>
      <path d="M3.8 7.6 12 12l8.2-4.4M12 12v9"/>
      <path d="m7.8 5.1 8.4 4.6"/>`),
  },
  {
    file: 'pin.svg',
    role: 'drop-off stop (order cards, shipping info)',
    color: PRIMARY,
    body: lines(`
      <path d="M12 21.2s-7-6-7-11.6a7 7 0 0 1 14 0c0 5.6-7 11.6-7 11.6Z"/>
      <circle cx="12" cy="9.6" r="2.6"/>`),
  },
  {
    file: 'line.svg',
    role: 'connector from shop to customer (order cards)',
    color: GREY,
    viewBox: '0 0 48 16',
    size: [48, 16],
    body:
      lines(`<path d="M7 8h26" stroke-dasharray="2.5 3.5"/><path d="m38 4 4 4-4 4"/>`) +
      `<circle cx="3.5" cy="8" r="2" fill="currentColor"/>`,
  },
  {
    file: 'box-time.svg',
    role: 'orders to do (dashboard summary)',
    color: ORANGE,
    body: lines(`${boxWithBadge}<path d="M18 16v2.1l1.4.9"/>`),
  },
  {
    file: 'box-tick.svg',
    role: 'orders completed (dashboard summary)',
    color: GREEN,
    body: lines(`${boxWithBadge}<path d="m16.2 18.1 1.2 1.2 2.4-2.5"/>`),
  },
  // Slide control thumb icons, in the colour of their status.
  {
    file: 'doubleArrowStart.svg',
    role: 'slide thumb: start the pickup',
    color: PRIMARY,
    body: lines(doubleChevron, 2),
  },
  {
    file: 'double-arrow.svg',
    role: 'slide thumb: confirm the pickup',
    color: ORANGE,
    body: lines(doubleChevron, 2),
  },
  {
    file: 'doubleArrow2.svg',
    role: 'slide thumb: confirm the delivery',
    color: BLUE,
    body: lines(doubleChevron, 2),
  },
  {
    file: 'subway_tick.svg',
    role: 'slide thumb: delivered / success',
    color: GREEN,
    body: lines(`<path d="m4.5 12.5 4.8 4.8L19.5 7"/>`, 2.4),
  },
  {
    file: 'moneys.svg',
    role: 'cash collection sheet',
    color: PRIMARY,
    body: lines(`
      <path d="M6.5 15h-2a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2h11a2 2 0 0 1 2 2v2.5"/>
      <rect x="6.5" y="9.5" width="15" height="10" rx="2"/>
      <circle cx="14" cy="14.5" r="2.2"/>
      <path d="M9.5 13v3M18.5 13v3"/>`),
  },
  // Shipping info actions, white on primary-coloured buttons.
  {
    file: 'direction.svg',
    role: 'get directions button',
    color: WHITE,
    body: lines(`
      <path d="M20.5 3.5 3.9 10.4c-.7.3-.6 1.2.1 1.4l6.4 1.8 1.8 6.4c.2.7 1.1.8 1.4.1L20.5 3.5Z"/>`),
  },
  {
    file: 'phone.svg',
    role: 'call button',
    color: WHITE,
    body: lines(`
      <path d="M8.2 3.5H6A2 2 0 0 0 4 5.7c.9 7.6 6.7 13.4 14.3 14.3a2 2 0 0 0 2.2-2v-2.2c0-.7-.5-1.3-1.2-1.5l-2.8-.6c-.5-.1-1 .1-1.4.4l-1.4 1.4a12 12 0 0 1-5-5l1.4-1.4c.3-.4.5-.9.4-1.4l-.6-2.8c-.2-.7-.8-1.2-1.5-1.2Z"/>`),
  },
  // Form field icons: grey, like the field hints.
  {
    file: 'calendar.svg',
    role: 'date of birth field',
    color: GREY,
    body:
      lines(`
      <rect x="3.5" y="5" width="17" height="15.5" rx="3"/>
      <path d="M3.5 10h17M8 3v4M16 3v4"/>`) +
      dots([
        [8, 14],
        [12, 14],
        [16, 14],
        [8, 17.2],
        [12, 17.2],
      ]),
  },
  {
    file: 'down_arrow.svg',
    role: 'drop-down fields',
    color: GREY,
    body: lines(`<path d="m6 9 6 6 6-6"/>`),
  },
  {
    file: 'edit-2.svg',
    role: 'change the phone number (code screen)',
    color: PRIMARY,
    body: lines(`
      <path d="M4 20l1-4.5L15.7 4.8a1.8 1.8 0 0 1 2.5 0l1 1a1.8 1.8 0 0 1 0 2.5L8.5 19 4 20Z"/>
      <path d="m13.8 6.7 3.5 3.5M13 20h7"/>`),
  },
];

/** The text of one SVG file, one element a line. */
export function iconSvg(icon) {
  const [w, h] = icon.size ?? [24, 24];
  const viewBox = icon.viewBox ?? '0 0 24 24';
  let depth = 1;
  const body = icon.body
    .replace(/\s+/g, ' ')
    .replace(/>\s*</g, '>\n<')
    .trim()
    .split('\n')
    .map((line) => {
      if (line.startsWith('</')) depth -= 1;
      const out = '  '.repeat(depth) + line;
      if (!line.startsWith('</') && !line.endsWith('/>')) depth += 1;
      return out;
    })
    .join('\n');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}" ` +
    `fill="none" color="${icon.color}">\n${body}\n</svg>\n`
  );
}
