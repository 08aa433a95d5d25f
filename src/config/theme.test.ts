/*
 * Pins the colours of the light and dark themes and the fixed palette as literal values, so a
 * changed shade fails here even when the themes and AppColor still agree with each other. The
 * themes are read through AppTheme's getters, which build each one once and then return the same
 * object.
 */
import { AppColor } from './app_color';
import { AppTheme } from './theme';

/**
 * Colours are compared as text, so the spacing must match theme.ts: grey(0.1) gives
 * rgba(158,158,158,0.1).
 */
const grey = (opacity: number) => `rgba(158,158,158,${opacity})`;

describe('theme colours', () => {
  // Token, light, dark: the colours the screens are drawn in.
  it.each([
    ['slideBar', '#FFFFFF', grey(0.1)],
    ['slideThumb', '#FFFFFF', grey(0.6)],
    ['summaryTile', '#F9FAFB', '#000000'],
    ['cardTile', '#F7F7F7', grey(0.1)],
    ['notificationRead', '#F2E9FE', grey(0.2)],
    ['notificationReadBorder', '#F2E9FE', grey(0.2)],
    ['notificationUnread', '#FFFFFF', grey(0.5)],
    ['notificationUnreadBorder', '#F1F5F9', grey(0.5)],
    ['logoutBarrier', 'rgba(6,22,28,0.6)', 'rgba(255,255,255,0.3)'],
    ['drawerScrim', 'rgba(0,0,0,0.7)', 'rgba(158,158,158,0.3)'],
    ['sheetBarrier', 'rgba(0,0,0,0.5)', 'rgba(255,255,255,0.5)'],
    ['canvas', '#FFFFFF', '#000000'],
    ['pageText', '#000000', '#FFFFFF'],
    ['pageLink', null, '#8AB4F8'],
  ] as const)('%s: %s on light, %s on dark', (token, light, dark) => {
    expect(AppTheme.lightTheme.app[token]).toBe(light);
    expect(AppTheme.darkTheme.app[token]).toBe(dark);
  });

  it('the fixed colours of statuses, the drawer, the cash dialog and the notifications', () => {
    // toMatchObject ignores keys not listed, so new colours can be added without touching this
    // test.
    expect(AppColor).toMatchObject({
      orange: '#FF8322',
      blue: '#2196F3',
      brightGreen: '#1EDD31',
      redColor: '#F44336',
      darkSlate: '#273238',
      blueGrey: '#617885',
      lightGrey: '#E0E0E0',
      amountText: '#05161B',
      slate: '#64748B',
      purple: '#AC71F4',
      greyBox: grey(0.1),
      backdrop: 'rgba(0,0,0,0.5)',
    });
  });

  it('edges show on the dark theme only', () => {
    expect(AppTheme.lightTheme.app.cardEdge.borderWidth).toBe(0);
    // The dark width is StyleSheet.hairlineWidth, which varies with the screen's pixel density, so
    // only its sign is checked.
    expect(AppTheme.darkTheme.app.cardEdge.borderWidth).toBeGreaterThan(0);
    expect(AppTheme.lightTheme.app.dateDialogEdge.borderWidth).toBe(0);
    // This edge has a fixed width of 1, so the whole object can be compared.
    expect(AppTheme.darkTheme.app.dateDialogEdge).toEqual({
      borderWidth: 1,
      borderColor: '#3A3A3C',
    });
    expect(AppTheme.lightTheme.app.barEdge.borderTopWidth).toBe(0);
    expect(AppTheme.darkTheme.app.barEdge.borderTopWidth).toBeGreaterThan(0);
  });
});
