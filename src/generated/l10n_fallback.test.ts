// A Bengali table that lacks most keys: the missing ones read in English.
import { S } from './l10n';

jest.mock('./intl/messages_bn', () => ({
  localeName: 'bn',
  messages: { slideToStartPickUp: 'পিক আপ শুরু করতে স্লাইড করুন' },
}));

it('gives the English text for a key the table lacks', () => {
  const s = S.load({ languageCode: 'bn', countryCode: 'BD' });
  expect(s.slideToStartPickUp).toBe('পিক আপ শুরু করতে স্লাইড করুন');
  expect(s.orderDetails).toBe('Order Details');
});
