/*
 * Checks the text, colour and icon chosen for a status word by calling the three lookup functions
 * directly, without rendering anything. Each table row feeds one word to all three, and near
 * misses such as 'delivered' and 'Confirm ' pin the exact comparison by expecting the fallback
 * look. Two further tests cover a second language and the colour conversion that the table's track
 * check relies on.
 */
import { Assets } from '@/gen/assets.gen';
import { S } from '@/generated/l10n';
import { withAlpha } from '@/utils/color';

import { orderStatusText, slideButtonIcon, sliderButtonStatus } from './order_status';

/**
 * Differs from the other colours in the table, so a 'Confirm' result can match only if the primary
 * passed in the context was used.
 */
const PRIMARY = '#B822FFFF';
const en = { s: S.delegate.load({ languageCode: 'en' }), primary: PRIMARY };

// word, badge colour, badge text, control colour, label, icon
const table: [string, string, string, string, string, string][] = [
  ['Confirm', PRIMARY, 'Active', PRIMARY, 'Slide to Start Pick Up', 'doubleArrowStart.svg'],
  ['Processing', '#FF8322', 'Active', '#FF8322', 'Slide to Confirm Pick up', 'double-arrow.svg'],
  [
    'On The Way',
    '#2196F3',
    'Delivering',
    '#2196F3',
    'Slide to Confirm Delivery',
    'doubleArrow2.svg',
  ],
  ['Delivered', '#1EDD31', 'Delivered', '#1EDD31', 'Delivery Confirmed', 'subway_tick.svg'],
  ['responseSuccess', '#FF8322', 'Active', '#1EDD31', 'Success', 'subway_tick.svg'],
  ['', '#FF8322', 'Active', '#F44336', 'Something went wrong', 'double-arrow.svg'],
  ['Pending', '#FF8322', 'Active', '#F44336', 'Something went wrong', 'double-arrow.svg'],
  ['delivered', '#FF8322', 'Active', '#F44336', 'Something went wrong', 'double-arrow.svg'],
  ['On the way', '#FF8322', 'Active', '#F44336', 'Something went wrong', 'double-arrow.svg'],
  ['Confirm ', '#FF8322', 'Active', '#F44336', 'Something went wrong', 'double-arrow.svg'],
];

// %j prints the word as JSON, so the empty word and the trailing space in 'Confirm ' stay visible
// in the suite titles.
describe.each(table)('status %j', (word, badgeColour, badgeText, colour, label, icon) => {
  it('badge, control and icon follow the status table', () => {
    // Badge and control are listed separately because they can differ: 'responseSuccess' has an
    // orange badge but a green control.
    expect(orderStatusText(word, en)).toEqual({ color: badgeColour, text: badgeText });
    // The expected track is built with withAlpha too, so this proves which colour was chosen, not
    // how it is converted.
    expect(sliderButtonStatus(word, en)).toEqual({
      trackColor: withAlpha(colour, 0.1),
      text: label,
      textColor: colour,
    });
    expect(slideButtonIcon(word).path).toBe(`assets/svgs/${icon}`);
  });
});

describe('status texts by language', () => {
  it('Bengali reads the start-pickup label in Bengali', () => {
    const bn = { s: S.delegate.load({ languageCode: 'bn' }), primary: PRIMARY };
    expect(sliderButtonStatus('Confirm', bn).text).toBe('পিক আপ শুরু করতে স্লাইড করুন');
    S.delegate.load({ languageCode: 'en' });
  });

  it('the track is the status colour at 10 % opacity', () => {
    expect(withAlpha('#2196F3', 0.1)).toBe('rgba(33,150,243,0.1)');
    // With eight digits the last pair is the old opacity, which 0.1 replaces: B8, 22 and FF become
    // 184, 34 and 255, and the final FF is dropped.
    expect(withAlpha('#B822FFFF', 0.1)).toBe('rgba(184,34,255,0.1)');
    expect(slideButtonIcon('Confirm')).toBe(Assets.svgs.doubleArrowStart);
  });
});
