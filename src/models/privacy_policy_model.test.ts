/*
 * Checks how a legal page answer is read into nested records, from `PrivacyPolicyModel` through
 * `Data` down to `Content`. Fixed bodies cover a full answer, absent fields at different depths
 * and values of a wrong JSON type. A property test then feeds random JSON to the same reader and
 * accepts either a record or `PrivacyPolicyModelError`.
 */
import * as fc from 'fast-check';

import * as privacy_policy_model from './privacy_policy_model';

const { PrivacyPolicyModel, Content, Data, PrivacyPolicyModelError } = privacy_policy_model;

describe('PrivacyPolicyModel.fromMap', () => {
  it('reads the title and the HTML description', () => {
    const body = {
      message: 'Privacy Policy',
      data: { content: { title: 'Privacy Policy', description: '<p>One</p><p>Two</p>' } },
    };
    const page = PrivacyPolicyModel.fromMap(body);
    expect(page.data?.content?.title).toBe('Privacy Policy');
    expect(page.data?.content?.description).toBe('<p>One</p><p>Two</p>');
    // `toEqual` compares the fields and not the classes, so this checks the whole nested shape.
    expect(page).toEqual(
      new PrivacyPolicyModel({
        message: 'Privacy Policy',
        data: new Data({
          content: new Content({ title: 'Privacy Policy', description: '<p>One</p><p>Two</p>' }),
        }),
      }),
    );
  });

  it.each([
    ['"data" null', { message: 'x', data: null }],
    ['"data" missing', {}],
    ['"content" null', { data: { content: null } }],
    ['"title" and "description" null', { data: { content: { title: null, description: null } } }],
  ])('gives absent fields for %s', (_, body) => {
    const page = PrivacyPolicyModel.fromMap(body);
    expect(page.data?.content?.title).toBeUndefined();
    expect(page.data?.content?.description).toBeUndefined();
  });

  // Without this, a reader that made an empty `Data` for a null would still pass the cases above,
  // because `?.` hides the difference.
  it('gives absent fields, not empty records, for nulls and missing keys', () => {
    expect(PrivacyPolicyModel.fromMap({ data: null }).data).toBeUndefined();
    expect(Data.fromMap({}).content).toBeUndefined();
    const content = Content.fromMap({ title: 'T' });
    expect([content.title, content.description]).toEqual(['T', undefined]);
  });

  // The last column is text the error message must contain. The closing quote matters: `"data"`
  // does not match a message about `"data.content"`. A text body fails at the root, where the path
  // is empty, so only the record name can be looked for.
  it.each([
    ['"data" as a text', { data: 'none' }, '"data"'],
    ['"content" as a list', { data: { content: [] } }, '"data.content"'],
    [
      '"description" as a number',
      { data: { content: { description: 5 } } },
      '"data.content.description"',
    ],
    ['a body that is text', '<html>', 'PrivacyPolicyModel'],
  ])('fails the whole record for %s', (_, body, named) => {
    expect(() => PrivacyPolicyModel.fromMap(body)).toThrow(PrivacyPolicyModelError);
    expect(() => PrivacyPolicyModel.fromMap(body)).toThrow(named);
  });

  it('never fails with anything but its own error on random JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (body) => {
        try {
          PrivacyPolicyModel.fromMap({ data: { content: body } });
          PrivacyPolicyModel.fromMap(body);
        } catch (e) {
          expect(e).toBeInstanceOf(PrivacyPolicyModelError);
        }
      }),
    );
  });
});
