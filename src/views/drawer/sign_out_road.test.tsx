// Against the platform server stand-in: a rider signs out (from the drawer, or by a 401 answer)
// and a second rider signs in on the same device while the stand-in holds his order list back.
// Nothing of the first rider may show in the meantime.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { until, withStandIn } from '../../../test/controllers/harness';
import { Providers } from '../../../test/render';
import { routeNames } from '@/routers/routes';
import * as registry from '@/controllers/registry';
import * as store from '@/utils/store';
import { GlobalFunction } from '@/utils/global_function';
import { LoginView } from '@/views/auth/login_view';
import { HomeLayout } from '@/views/home/layouts/home_layout';
import { NotificationScreen } from '@/views/notification/notification_screen';
import '../../../test/query_client';

type MockDrawerProps = { renderNavigationView: () => ReactNode; children?: ReactNode };
type MockDrawerRef = import('react').Ref<{ openDrawer(): void; closeDrawer(): void }>;

// The drawer keeps its content mounted while closed, as the app's drawer layout does.
jest.mock('react-native-gesture-handler/ReanimatedDrawerLayout', () => {
  const { forwardRef, useImperativeHandle, useState } =
    jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const DrawerLayout = forwardRef(function DrawerLayout(
    { renderNavigationView, children }: MockDrawerProps,
    ref: MockDrawerRef,
  ) {
    const [open, setOpen] = useState(false);
    useImperativeHandle(ref, () => ({
      openDrawer: () => setOpen(true),
      closeDrawer: () => setOpen(false),
    }));
    return (
      <View style={{ flex: 1 }}>
        {children}
        <View style={open ? undefined : { display: 'none' }}>{renderNavigationView()}</View>
      </View>
    );
  });
  return {
    __esModule: true,
    default: DrawerLayout,
    DrawerPosition: { LEFT: 0, RIGHT: 1 },
    DrawerType: { FRONT: 0, BACK: 1, SLIDE: 2 },
  };
});

const standIn = withStandIn();
const navigatorKey = GlobalFunction.navigatorKey;

const FIRST = { phone: '01712345678', password: '123456' };
const SECOND = { phone: '01911111111', password: '123456' };

const screens: Record<string, React.ComponentType> = {
  '/login': LoginView,
  '/home': HomeLayout,
  '/notification': NotificationScreen,
};

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await stand('/__test/reset', { data: true });
  for (const key of Object.keys(store.authBox.toMap())) store.authBox.delete(key);
  registry.queryClient.clear();
});
afterEach(() => jest.restoreAllMocks());

/** A test-mode request to the stand-in (faults, reset), over node's own HTTP. */
function stand(path: string, body: unknown): Promise<void> {
  const http = jest.requireActual<typeof import('node:http')>('node:http');
  return new Promise((resolve, reject) => {
    const req = http.request(`${standIn.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(path))));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/** The app's login, dashboard (with the drawer) and notification screens on the app's registry. */
async function renderApp() {
  const Stack = createStackNavigator();
  const marker = (name: string) =>
    function RouteMarker() {
      return <Text testID={`route:${name}`}>{name}</Text>;
    };
  await render(
    <Providers queryClient={registry.queryClient}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator
          initialRouteName="/login"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {routeNames.map((n) => (
            <Stack.Screen key={n} name={n} component={screens[n] ?? marker(n)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
}

async function signIn(rider: { phone: string; password: string }) {
  const login = await screen.findByTestId('login');
  await fireEvent.changeText(within(login).getByTestId('login.phone'), rider.phone);
  await fireEvent.changeText(within(login).getByTestId('login.password'), rider.password);
  await fireEvent.press(within(login).getByTestId('login.submit'));
  await screen.findByTestId('home');
}

/** The order codes on the dashboard's cards. */
function shownCodes(): string[] {
  const texts = screen.queryAllByText(/^TR\d{4}$/).map((t) => String(t.props.children));
  return [...new Set(texts)].sort();
}

async function firstRiderOnDashboard(): Promise<string[]> {
  await signIn(FIRST);
  await act(() => until(() => shownCodes().length > 0, 8000));
  const codes = shownCodes();
  expect(codes).toContain('TR1041');
  return codes;
}

/** Once the login screen is up, the cache holds nothing of the first rider (no entry at all). */
async function nothingCached() {
  const cached = () => registry.queryClient.getQueryCache().getAll();
  await act(() => until(() => cached().length === 0).catch(() => undefined));
  expect(cached().map((q) => q.queryKey)).toEqual([]);
}

async function secondRiderWithListHeldBack(firstCodes: string[]) {
  await stand('/__test/faults', { path: '/api/rider/orders', delayMs: 1500 });
  await signIn(SECOND);
  // Every frame until the second rider's list arrives shows nothing of the first rider's.
  const started = Date.now();
  while (Date.now() - started < 1200) {
    expect(shownCodes().filter((c) => firstCodes.includes(c))).toEqual([]);
    expect(screen.getByTestId('home.todo').props.children).toBe('0');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  expect(screen.getByTestId('home.loading')).toBeTruthy();
  await act(() => until(() => screen.queryByTestId('home.loading') === null, 8000));
  expect(shownCodes().filter((c) => firstCodes.includes(c))).toEqual([]);
}

it('after a sign-out from the drawer, the next rider sees none of the first rider’s orders', async () => {
  await renderApp();
  const firstCodes = await firstRiderOnDashboard();

  await fireEvent.press(screen.getByTestId('home.menu'));
  await fireEvent.press(screen.getByTestId('drawer.logout'));
  await fireEvent.press(await screen.findByTestId('logoutDialog.yes'));
  await screen.findByTestId('login');
  await act(() => until(() => !store.authBox.has('token')));
  expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
  await nothingCached();

  await secondRiderWithListHeldBack(firstCodes);
}, 60_000);

it('after a 401 sign-out, the next rider sees none of the first rider’s orders', async () => {
  await renderApp();
  const firstCodes = await firstRiderOnDashboard();

  await stand('/__test/faults', { path: '/api/rider/notifications', status: 401 });
  await fireEvent.press(screen.getByTestId('home.notification'));
  await screen.findByTestId('login');
  await act(() => until(() => !store.authBox.has('token')));
  await nothingCached();

  await secondRiderWithListHeldBack(firstCodes);
}, 60_000);
