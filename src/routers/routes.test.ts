/*
 * Checks name resolution against the route table, and the copying of the arguments that the
 * code-check screens receive. A spy on console.log silences the route lines and records them, so a
 * test can count them or show that none was printed.
 */
import { ConfirmOTPScreenArguments } from './confirm_otp_arguments';
import { generatedRoutes, InvalidRouteError, routeNames } from './routes';

describe('route table', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('knows the 14 routes and prints one "Route: " line per generated route', () => {
    expect(routeNames).toHaveLength(14);
    for (const name of routeNames) generatedRoutes({ name });
    // Comparing whole arrays pins order and count too: a route printed twice would fail.
    expect(log.mock.calls.map((c) => c[0])).toEqual(routeNames.map((n) => `Route: ${n}`));
  });

  it('passes the argument through', () => {
    expect(generatedRoutes({ name: '/order-details', arguments: { id: 42 } })).toEqual({
      name: '/order-details',
      arguments: { id: 42 },
    });
  });

  it.each(['/home/', '/Home', '/home?x=1', 'home', '', '/unknown'])(
    'refuses %j with "Invalid route: " and prints nothing',
    (name) => {
      // Given an error object, `toThrow` compares the message and not the class. The name is
      // checked before the print, so a refused name leaves the log empty.
      expect(() => generatedRoutes({ name })).toThrow(new InvalidRouteError(name));
      expect(() => generatedRoutes({ name })).toThrow(`Invalid route: ${name}`);
      expect(log).not.toHaveBeenCalled();
    },
  );
});

describe('ConfirmOTPScreenArguments.copyWith', () => {
  it('replaces the token and keeps every other field', () => {
    const data = { first_name: 'Rahim', phone: '01712345678' };
    const args = new ConfirmOTPScreenArguments({
      phone: '01712345678',
      isForgotPassword: false,
      registrationData: data,
      otp: '1234',
    });
    const copy = args.copyWith('tok-1');
    expect(copy).not.toBe(args);
    expect(copy.token).toBe('tok-1');
    expect(args.token).toBeUndefined();
    expect(copy.phone).toBe('01712345678');
    expect(copy.isForgotPassword).toBe(false);
    // The record is shared, not cloned, and the freeze is shallow: a later change to `data` would
    // show in both objects.
    expect(copy.registrationData).toBe(data);
    expect(copy.otp).toBe('1234');
    expect(copy.copyWith('tok-2').token).toBe('tok-2');
    expect(Object.isFrozen(copy)).toBe(true);
  });
});
