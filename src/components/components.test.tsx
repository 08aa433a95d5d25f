import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColor, BUILT_IN_PRIMARY } from '@/config/app_color';
import { hexToColor } from '@/utils/color';

import { renderWithProviders } from '../../test/render';

import { CustomAppBar } from './custom_appBar';
import { MyCustomButton } from './my_custom_button';

const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('CustomAppBar', () => {
  it.each([
    [false, '#FFFFFF', '#000000'],
    [true, '#000000', '#FFFFFF'],
  ])('dark %p: bar %s with the arrow in %s', async (dark, bar, arrow) => {
    await renderWithProviders(<CustomAppBar title="Order Details" />, { dark });
    expect(flat('customAppBar').backgroundColor).toBe(bar);
    expect(screen.getByTestId('customAppBar.arrow').props.color).toBe(arrow);
    expect(screen.getByText('Order Details')).toBeTruthy();
  });
});

describe('MyCustomButton', () => {
  afterEach(() => AppColor.setPrimaryColor(BUILT_IN_PRIMARY));

  it('takes the primary colour in force when it is built, unless given one', async () => {
    const onTap = jest.fn();
    const view = await renderWithProviders(
      <MyCustomButton label="Login" onTap={onTap} testID="b" />,
    );
    expect(flat('b').backgroundColor).toBe('#b822ffff');
    AppColor.setPrimaryColor(hexToColor('#0A7CFF'));
    await view.rerender(<MyCustomButton label="Login" onTap={onTap} testID="b" />);
    expect(flat('b').backgroundColor).toBe('#0a7cffff');
    await view.rerender(
      <MyCustomButton label="No" onTap={onTap} buttonColor="#E0E0E0" testID="b" />,
    );
    expect(flat('b').backgroundColor).toBe('#E0E0E0');
    await fireEvent.press(screen.getByTestId('b'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
