// A 401 on any screen leaves the rider on the login screen with nothing to go back to, in a real
// navigator bound to the app's navigator key. axios's node build goes over the network in Jest.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { send, startTestServer, type TestServer } from '../../test/http/test_server';

import type { RootStackParamList } from '@/routers/navigation_types';

import { ApiClient, HttpFailure } from './api_client';
import { pushNamed } from './context_less_navigate';
import { GlobalFunction, useSnackbarStore } from './global_function';
import { authBox } from './store';

const Stack = createStackNavigator<RootStackParamList>();
/**
 * Each call gives a component of its own whose testID carries the route name, so
 * `findByTestId('route:/login')` can match only the login screen.
 */
const marker = (name: string) =>
  function Marker() {
    return <Text testID={`route:${name}`}>{name}</Text>;
  };
const Home = marker('/home');
const Details = marker('/order-details');
const Login = marker('/login');

// Lets the stack's card transitions finish inside act.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // The handler ignores the request, so the GET and the POST run get the same 401 and differ only
  // in how the client treats it.
  server.handle('/api/rider/orders/details', (_req, res) =>
    send(res, 401, { message: 'Unauthenticated.' }),
  );
});
afterAll(() => server.close());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it.each(['GET', 'POST'] as const)(
  'a %s answered 401 deep in the app ends on the login screen',
  async (method) => {
    // A token has to be stored first, or the check at the end that it is gone would pass without
    // any sign-out.
    authBox.put('token', 'tok-1');
    await render(
      <NavigationContainer ref={GlobalFunction.navigatorKey}>
        <Stack.Navigator
          initialRouteName="/home"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="/home" component={Home} />
          <Stack.Screen name="/order-details" component={Details} />
          <Stack.Screen name="/login" component={Login} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await settle();
    // Puts a second route above `/home`. Without it there would be nothing to go back to from the
    // start, and the `canGoBack` check would prove nothing.
    await act(async () => pushNamed('/order-details', { id: 7 }));
    await settle();
    expect(GlobalFunction.navigatorKey.getCurrentRoute()?.name).toBe('/order-details');

    const client = new ApiClient({ log: false });
    const url = `${server.url}/api/rider/orders/details`;
    let outcome: unknown;
    await act(async () => {
      // A rejection is turned into a plain value, so `act` completes for both methods and the
      // checks below can inspect either result.
      outcome = await (
        method === 'GET' ? client.get(url, { order_id: 7 }) : client.post(url, {})
      ).then(
        (answer) => answer,
        (e: unknown) => e,
      );
    });
    await settle();

    // GET accepts only 200 to 299, so its 401 rejects. POST accepts every status below 501, so the
    // same 401 resolves with its status and decoded body.
    if (method === 'GET') expect(outcome).toBeInstanceOf(HttpFailure);
    else expect(outcome).toEqual({ statusCode: 401, data: { message: 'Unauthenticated.' } });
    expect(await screen.findByTestId('route:/login')).toBeTruthy();
    expect(GlobalFunction.navigatorKey.getCurrentRoute()?.name).toBe('/login');
    expect(GlobalFunction.navigatorKey.canGoBack()).toBe(false);
    // The whole route list is compared because a login screen pushed on top would also be the
    // current route, but with `/home` and `/order-details` still beneath it.
    expect(GlobalFunction.navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      '/login',
    ]);
    expect(authBox.get('token')).toBeUndefined();
    // The rider's message depends on the path taken: the rejected GET shows the general text, the
    // POST shows the `message` of the answer's body.
    expect(useSnackbarStore.getState().current?.message).toBe(
      method === 'GET' ? 'An unknown error occurred' : 'Unauthenticated.',
    );
  },
);
