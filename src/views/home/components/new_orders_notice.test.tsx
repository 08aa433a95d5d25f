// The notice's and the bell badge's texts in the three languages.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../../test/render';

import { NewOrdersPill } from './new_orders_notice';
import { badgeText } from './unread_badge';

describe('the new orders notice', () => {
  it.each([
    ['en', 1, '1 new order'],
    ['en', 2, '2 new orders'],
    ['bn', 1, '১ নতুন অর্ডার'],
    ['bn', 12, '১২ নতুন অর্ডার'],
    ['es', 1, '1 pedido nuevo'],
    ['es', 3, '3 pedidos nuevos'],
  ])('%s, %i: "%s", and a tap asks for the list', async (languageCode, count, text) => {
    const onPress = jest.fn();
    await renderWithProviders(<NewOrdersPill count={count} onPress={onPress} />, {
      languageCode,
    });
    // The pill renders one finished string, so the whole text is compared at once. For 'bn' and 12
    // the count becomes ১২ and, not being 1, takes the plural wording, which in Bengali reads the
    // same as the singular.
    expect(screen.getByTestId('home.newOrders.text').props.children).toBe(text);
    fireEvent.press(screen.getByTestId('home.newOrders'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for no new order', async () => {
    await renderWithProviders(<NewOrdersPill count={0} onPress={() => {}} />);
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('home.newOrders')).toBeNull();
  });
});

// 99 is the largest count here written in full; 100 and 250 both read as 99 with a plus, in the
// locale's own digits.
it.each([
  [3, 'en', '3'],
  [99, 'en', '99'],
  [100, 'en', '99+'],
  [7, 'bn', '৭'],
  [250, 'bn', '৯৯+'],
])('the bell badge for %i in %s reads "%s"', (count, locale, text) => {
  expect(badgeText(count, locale)).toBe(text);
});
