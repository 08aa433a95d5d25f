// How the picked photo becomes a file part on each platform.
import { Platform } from 'react-native';

import { toFormData } from './form_data';

/**
 * React Native's own class, loaded past any Jest mock. Its getParts() lists the parts as the
 * native side would take them, which the standard FormData cannot do.
 */
const RNFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

afterEach(() => jest.restoreAllMocks());

it("on a phone the photo goes as React Native's file part: its address, own name, binary type", async () => {
  const original = global.FormData;
  // toFormData looks up the global FormData when it is called, so swapping the class after the
  // import still takes effect.
  global.FormData = RNFormData;
  try {
    const form = await toFormData({
      first_name: 'Ana',
      age: 30,
      profile_photo: { uri: 'file:///cache/IMG_1.jpg', name: 'IMG_1.jpg' },
      skipped: undefined,
    });
    const parts = (form as unknown as { getParts(): Record<string, unknown>[] }).getParts();
    // Four entries give three parts: 30 arrives as the text "30" and the undefined one is left
    // out.
    expect(parts).toEqual([
      expect.objectContaining({ fieldName: 'first_name', string: 'Ana' }),
      expect.objectContaining({ fieldName: 'age', string: '30' }),
      expect.objectContaining({
        fieldName: 'profile_photo',
        uri: 'file:///cache/IMG_1.jpg',
        name: 'IMG_1.jpg',
        type: 'application/octet-stream',
        headers: expect.objectContaining({
          'content-disposition': 'form-data; name="profile_photo"; filename="IMG_1.jpg"',
          'content-type': 'application/octet-stream',
        }),
      }),
    ]);
  } finally {
    // restoreAllMocks does not undo a plain assignment, so the old class is put back here even
    // when an expectation fails.
    global.FormData = original;
  }
});

it('in a browser a photo given only by its address is read into the form', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  // The fetched blob says image/png, so the type check below shows that the photo was relabelled.
  const fetched = jest
    .spyOn(global, 'fetch')
    .mockResolvedValue({ blob: async () => new Blob(['abc'], { type: 'image/png' }) } as Response);
  const form = await toFormData({
    profile_photo: { uri: 'blob:http://localhost/9', name: 'me.png' },
  });
  expect(fetched).toHaveBeenCalledWith('blob:http://localhost/9');
  const file = form.get('profile_photo') as File;
  expect(file.name).toBe('me.png');
  expect(file.type).toBe('application/octet-stream');
  expect(await file.text()).toBe('abc');
});
