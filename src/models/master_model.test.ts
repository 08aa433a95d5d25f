/*
 * Checks the master data reader in both directions: a full body is read into objects and written
 * back, optional phone rules may be left out, and unfit bodies are refused. The refusal table
 * starts from a good body, changes one thing and names the JSON path that the error must mention.
 * A property test then feeds in random JSON to check that a failure is reported as
 * `MasterModelError`.
 */
import * as fc from 'fast-check';

import { masterBody } from '../../test/controllers/fixtures';

import { MasterModel, MasterModelError, PaymentGateways } from './master_model';

/**
 * Taken from the fixture, so the changes below are type-checked against its real shape.
 */
type Body = ReturnType<typeof masterBody>;

describe('MasterModel.fromJson', () => {
  it('reads every field', () => {
    const m = MasterModel.fromJson(masterBody());
    expect(m.message).toBe('ok');
    expect(m.data.currency.symbol).toBe('€');
    expect(m.data.themeColors.primary).toBe('#0A7CFF');
    expect(m.data.paymentGateways.map((g) => g.name)).toEqual(['cash', 'card']);
    // List entries must come out as class instances, not as the plain objects of the body.
    expect(m.data.paymentGateways[1]).toBeInstanceOf(PaymentGateways);
    expect(m.data.paymentGateways[1].isActive).toBe(false);
    expect(m.data.isMultiVendor).toBe(true);
    expect([m.data.apLogo, m.data.appName, m.data.splashLogo]).toEqual([
      'https://x/app.png',
      'Tarvo',
      'https://x/web.png',
    ]);
    expect([m.data.phoneRequired, m.data.phoneMinLength, m.data.phoneMaxLength]).toEqual([
      true,
      8,
      14,
    ]);
    // The fixture carries a key that the schema does not know. Reading drops it, so the written
    // form equals the body without it.
    const { unused: _unused, ...known } = masterBody().data;
    expect(m.toJson()).toEqual({ message: 'ok', data: known });
  });

  it('phone rules are optional: missing or null leaves them absent', () => {
    // `Partial` is what allows the `delete` below to compile.
    const body: Partial<Body['data']> = { ...masterBody().data, phone_required: false };
    delete body.phone_min_length;
    // One limit is missing and the other is null; both must read as undefined.
    const m = MasterModel.fromJson({ message: 'ok', data: { ...body, phone_max_length: null } });
    // An explicit false is a value and must not be taken for an absent one.
    expect(m.data.phoneRequired).toBe(false);
    expect(m.data.phoneMinLength).toBeUndefined();
    expect(m.data.phoneMaxLength).toBeUndefined();
  });

  // a change to a good body, the JSON path the error names
  const rejected: [string, (b: Body) => unknown, string][] = [
    [
      'no payment_gateways',
      (b) => ({ ...b, data: { ...b.data, payment_gateways: undefined } }),
      'data.payment_gateways',
    ],
    [
      'no theme_colors',
      (b) => ({ ...b, data: { ...b.data, theme_colors: undefined } }),
      'data.theme_colors',
    ],
    [
      'primary colour as a number',
      (b) => ({ ...b, data: { ...b.data, theme_colors: { primary: 0x0a7cff } } }),
      'data.theme_colors.primary',
    ],
    [
      'multi_vendor as text',
      (b) => ({ ...b, data: { ...b.data, multi_vendor: 'true' } }),
      'data.multi_vendor',
    ],
    [
      'phone_required as text',
      (b) => ({ ...b, data: { ...b.data, phone_required: 'yes' } }),
      'data.phone_required',
    ],
    [
      'phone_min_length fractional',
      (b) => ({ ...b, data: { ...b.data, phone_min_length: 8.5 } }),
      'data.phone_min_length',
    ],
    [
      'gateway id as text',
      (b) => ({
        ...b,
        data: { ...b.data, payment_gateways: [{ ...b.data.payment_gateways[0], id: '1' }] },
      }),
      'data.payment_gateways.0.id',
    ],
    [
      'gateway not an object',
      (b) => ({ ...b, data: { ...b.data, payment_gateways: [null] } }),
      'data.payment_gateways.0',
    ],
    [
      'currency symbol missing',
      (b) => ({ ...b, data: { ...b.data, currency: { position: 'left' } } }),
      'data.currency.symbol',
    ],
    ['no message', (b) => ({ data: b.data }), 'message'],
    ['data null', (b) => ({ ...b, data: null }), 'data'],
    ['body is text', () => '<html>', ''],
  ];

  // A single bad value deep inside refuses the entire record. List positions are part of the path,
  // as in `data.payment_gateways.0.id`.
  it.each(rejected)('fails as a whole: %s', (_name, change, path) => {
    // Stays undefined when nothing is thrown, so the instance check below also fails for a body
    // that was wrongly accepted.
    let error: unknown;
    try {
      MasterModel.fromJson(change(masterBody()));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(MasterModelError);
    // A body that is not an object fails at the root, where there is no key to name, so that row
    // has no path to check.
    if (path) expect((error as Error).message).toContain(`"${path}"`);
  });

  it('random JSON never throws anything but the record error', () => {
    const json = fc.jsonValue();
    // Purely random JSON would rarely hold the expected keys. This generator uses the real key
    // names with random values, so the nested schemas are reached too; with no required keys, any
    // of them may also be missing.
    const nearly = fc.record(
      {
        message: fc.oneof(fc.string(), json),
        data: fc.oneof(
          json,
          fc.record(
            {
              currency: fc.oneof(json, fc.record({ symbol: json, position: json })),
              payment_gateways: fc.oneof(json, fc.array(json)),
              theme_colors: fc.oneof(json, fc.record({ primary: json })),
              phone_min_length: json,
            },
            { requiredKeys: [] },
          ),
        ),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(json, nearly), (body) => {
        try {
          MasterModel.fromJson(body);
          return true;
        } catch (e) {
          // Returning false makes fast-check shrink the input and report the smallest body that
          // caused another kind of error.
          return e instanceof MasterModelError;
        }
      }),
      { numRuns: 300 },
    );
  });
});
