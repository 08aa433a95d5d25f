import * as fc from 'fast-check';

import * as privacy_policy_model from './privacy_policy_model';

const { PrivacyPolicyModel, Content, Data, PrivacyPolicyModelError } = privacy_policy_model;

describe('PrivacyPolicyModel.fromMap', () => {
  it('reads the title and the HTML description, and maps back with the same keys', () => {
    const body = {
      message: 'Privacy Policy',
      data: { content: { title: 'Privacy Policy', description: '<p>One</p><p>Two</p>' } },
    };
    const page = PrivacyPolicyModel.fromMap(body);
    expect(page.data?.content?.title).toBe('Privacy Policy');
    expect(page.data?.content?.description).toBe('<p>One</p><p>Two</p>');
    expect(page.toMap()).toEqual(body);
    expect(JSON.parse(page.toJson())).toEqual(body);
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

  it('writes absent fields as null', () => {
    expect(PrivacyPolicyModel.fromMap({ data: null }).toMap()).toEqual({
      message: null,
      data: null,
    });
    expect(Data.fromMap({}).toMap()).toEqual({ content: null });
    expect(Content.fromMap({ title: 'T' }).toMap()).toEqual({ title: 'T', description: null });
  });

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
