/*
 * Checks the notification list in two layers: `markRead` as a plain function on hand-built
 * records, then the whole screen against a fake API server. The screen tests first set the
 * server's answer for `PATH`, then render, then wait for a card, the list or the error text,
 * because the data arrives asynchronously. All tests share one server, whose request log is
 * emptied before each of them, so the request counts cover a single test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/config/theme';
import { Notification } from '@/models/notification_model';

import { json, malformed, sequence, withApiServer } from '../../../test/controllers/harness';
import * as render from '../../../test/render';
import { NotificationScreen } from './notification_screen';
import { markRead } from '@/controllers/notification_controller';

const api = withApiServer();
const PATH = '/api/rider/notifications';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Emptied in place: without this, requests from earlier tests would count in the checks on
  // `requests` below.
  api.server.requests.length = 0;
});
afterEach(() => jest.restoreAllMocks());

const n = (fields: ConstructorParameters<typeof Notification>[0]) => new Notification(fields);

describe('markRead', () => {
  // `a` and `c` share id 1, so a match by id has two candidates. `b` has no mark at all, and
  // `noId1` and `noId2` can only be told apart as objects.
  const a = n({ id: 1, title: 'A', isRead: false });
  const b = n({ id: 2, title: 'B' });
  const c = n({ id: 1, title: 'A again', isRead: false });
  const read = n({ id: 3, title: 'C', isRead: true });
  const noId1 = n({ title: 'no id 1' });
  const noId2 = n({ title: 'no id 2' });

  // Columns: name, list, tapped record, expected marks in list order. In the first row `a` becomes
  // true, `b` keeps its undefined mark and `c` stays false although its id is also 1. In the last
  // row two missing ids must not count as equal, or `noId1` would be marked instead of `noId2`.
  it.each([
    ['marks the first match by id only', [a, b, c], a, [true, undefined, false]],
    ['a notification without the mark counts as unread', [a, b], b, [false, true]],
    ['an id that is not in the list changes nothing', [a, b], n({ id: 9 }), [false, undefined]],
    ['an empty list stays empty', [], a, []],
    ['without an id, only the tapped record is marked', [noId1, noId2], noId2, [undefined, true]],
  ])('%s', (_, list, tapped, marks) => {
    const next = markRead(list, tapped);
    expect(next.map((x) => x.isRead)).toEqual(marks);
    // Marking must neither reorder, drop nor replace records.
    expect(next.map((x) => x.title)).toEqual(list.map((x) => x.title));
  });

  it('leaves the same list when the match is already read', () => {
    const list = [a, read];
    // `toBe` compares identity: with nothing to change, the very same array comes back, not an
    // equal copy.
    expect(markRead(list, read)).toBe(list);
  });
});

/**
 * Takes `unknown` so that the error cases can put badly shaped values where the list belongs.
 */
const answer = (notification: unknown) => ({ message: 'ok', data: { notification } });
/**
 * One record for each state of the mark: false, true and absent. The two times are written
 * differently, which shows that the screen doesn't reformat them.
 */
const body = answer([
  { id: 11, title: 'Order TR1041 assigned', created_at: '12 May 2026, 10:30 AM', is_read: false },
  { id: 12, title: 'Cash settled', created_at: '2026-05-11 18:05:00', is_read: true },
  { id: 13, title: 'No mark from the server' },
]);

const card = (i: number) => screen.getByTestId(`notification.card.${i}`);
/**
 * The card's style is an array of fixed and computed parts, so it is flattened before the
 * background and border are read, in that order.
 */
const colours = (i: number) => {
  const style = StyleSheet.flatten(card(i).props.style);
  return [style.backgroundColor, style.borderColor];
};

describe('NotificationScreen', () => {
  it('lists the cards in the server order with their time texts as written', async () => {
    api.server.handle(PATH, json(200, body, 50));
    await render.renderScreen('/notification', NotificationScreen);
    // Checked without waiting, while the answer is still outstanding; the indicator gives way to
    // the list once the fetch ends.
    expect(screen.getByTestId('notification.loading')).toBeTruthy();
    expect(await screen.findByTestId('notification.card.2')).toBeTruthy();
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByText('12 May 2026, 10:30 AM')).toBeTruthy();
    expect(screen.getByText('2026-05-11 18:05:00')).toBeTruthy();
    expect(screen.getByText('Order TR1041 assigned').props.numberOfLines).toBe(1);
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('%s: a tap turns an unread card to the read look once', async (_, dark) => {
    const { app } = AppTheme.of(dark);
    // Same order as the pair from `colours`: background, then border.
    const unread = [app.notificationUnread, app.notificationUnreadBorder];
    const readLook = [app.notificationRead, app.notificationReadBorder];
    api.server.handle(PATH, json(200, body));
    await render.renderScreen('/notification', NotificationScreen, { dark });
    await screen.findByTestId('notification.card.0');
    expect(colours(0)).toEqual(unread);
    expect(colours(1)).toEqual(readLook);
    // The dot belongs to the read look, so the unread card 0 has none and card 1 has one.
    expect(screen.queryByTestId('notification.card.0.dot')).toBeNull();
    expect(screen.getByTestId('notification.card.1.dot')).toBeTruthy();

    await fireEvent.press(card(0));
    // The cache tells its watchers on the next tick.
    expect(await screen.findByTestId('notification.card.0.dot')).toBeTruthy();
    expect(colours(0)).toEqual(readLook);
    // A second tap must not toggle the card back to unread.
    await fireEvent.press(card(0));
    expect(colours(0)).toEqual(readLook);

    // No mark from the server: shown unread, and marked read by a tap.
    expect(colours(2)).toEqual(unread);
    await fireEvent.press(card(2));
    expect(await screen.findByTestId('notification.card.2.dot')).toBeTruthy();
    expect(colours(2)).toEqual(readLook);
    // Marks stay on the device.
    expect(api.server.requests.map((r) => r.path)).toEqual([PATH]);
  });

  it('each opening loads the server marks again', async () => {
    api.server.handle(PATH, json(200, body));
    const first = await render.renderScreen('/notification', NotificationScreen);
    await fireEvent.press(await screen.findByTestId('notification.card.0'));
    expect(await screen.findByTestId('notification.card.0.dot')).toBeTruthy();
    await first.unmount();
    // The second opening must fetch again, and the server still says false for card 0, so the mark
    // set by the tap is gone.
    await render.renderScreen('/notification', NotificationScreen);
    await screen.findByTestId('notification.card.0');
    expect(screen.queryByTestId('notification.card.0.dot')).toBeNull();
    expect(api.server.requests).toHaveLength(2);
  });

  it.each([
    ['an empty list', json(200, answer([]))],
    ['no list', json(200, { message: 'ok', data: {} })],
    ['a 2xx status other than 200', json(204, '')],
  ])('%s shows nothing below the app bar', async (_, handler) => {
    api.server.handle(PATH, handler);
    await render.renderScreen('/notification', NotificationScreen);
    // The list itself is rendered even with no items, which tells this state apart from loading
    // and error.
    expect(await screen.findByTestId('notification.list')).toBeTruthy();
    expect(screen.queryByTestId('notification.card.0')).toBeNull();
    expect(screen.queryByTestId('notification.error')).toBeNull();
  });

  // The last column narrows down which error is shown: for the text id '1', the message has to
  // name the path of the bad field.
  it.each([
    ['status 500', json(500, { message: 'down' }), /^Error: /],
    ['a list that is not an array', json(200, { data: { notification: {} } }), /NotificationList/],
    [
      'an element of the wrong type',
      json(200, answer([{ id: '1' }])),
      /"data\.notification\.0\.id"/,
    ],
    ['a body that is not JSON', malformed(), /^Error: /],
  ])('%s shows "Error: " with the error', async (_, handler, text) => {
    api.server.handle(PATH, sequence(handler));
    await render.renderScreen('/notification', NotificationScreen);
    const error = await screen.findByTestId('notification.error');
    // The screen builds the message as one template string, so `children` is a single string that
    // can be matched.
    expect(error.props.children).toMatch(/^Error: /);
    expect(error.props.children).toMatch(text);
  });
});
