/*
 * Renders the app bar, the button and a dialog inside the app's providers and checks the colours
 * that reach the screen. The `dark` and `primaryColor` options choose the theme, and the expected
 * values are written out as literals, so a changed palette shows up here as a failure.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Dialog, Portal } from 'react-native-paper';

import { AppTheme } from '@/config/theme';

import { renderWithProviders } from '../../test/render';

import { CustomAppBar } from './custom_appBar';
import { MyCustomButton } from './my_custom_button';

/**
 * A `style` prop may be a nested array in which later entries win; flattening gives the value in
 * force.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('CustomAppBar', () => {
  it.each([
    [false, '#FFFFFF', '#000000'],
    [true, '#000000', '#FFFFFF'],
  ])('dark %p: bar %s with the arrow in %s', async (dark, bar, arrow) => {
    await renderWithProviders(<CustomAppBar title="Order Details" />, { dark });
    expect(flat('customAppBar').backgroundColor).toBe(bar);
    // The arrow's id is built from the bar's own default test id, so renaming that default breaks
    // this lookup.
    expect(screen.getByTestId('customAppBar.arrow').props.color).toBe(arrow);
    expect(screen.getByText('Order Details')).toBeTruthy();
  });
});

describe('MyCustomButton', () => {
  it('takes the primary colour in force, unless given one', async () => {
    const onTap = jest.fn();
    await renderWithProviders(<MyCustomButton label="Login" onTap={onTap} testID="b" />);
    // The theme's primary colour comes out in lower case with an alpha pair, so '#0A7CFF' becomes
    // '#0a7cffff' below, while a `buttonColor` passes through as written.
    expect(flat('b').backgroundColor).toBe('#b822ffff');
    // Removes the first tree before the second render, which uses the same test id under another
    // primary colour.
    await screen.unmount();
    const view = await renderWithProviders(
      <MyCustomButton label="Login" onTap={onTap} testID="b" />,
      { primaryColor: '#0A7CFF' },
    );
    expect(flat('b').backgroundColor).toBe('#0a7cffff');
    await view.rerender(
      <MyCustomButton label="No" onTap={onTap} buttonColor="#E0E0E0" testID="b" />,
    );
    expect(flat('b').backgroundColor).toBe('#E0E0E0');
    await fireEvent.press(screen.getByTestId('b'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('raised surfaces', () => {
  it.each([
    ['light', false, '#FFFFFF'],
    ['dark', true, '#000000'],
  ])('a dialog is drawn in the %s theme background, without tint', async (_name, dark, colour) => {
    await renderWithProviders(
      <Portal.Host>
        <Portal>
          <Dialog visible testID="dialog">
            <Dialog.Title>Title</Dialog.Title>
          </Dialog>
        </Portal>
      </Portal.Host>,
      { dark },
    );
    const theme = AppTheme.of(dark);
    expect(theme.app.dialog).toBe(colour);
    const surface = StyleSheet.flatten(screen.getByTestId('dialog-surface').props.style);
    // Upper-cased, since hex case carries no meaning. An exact match rules out the tint that the
    // toolkit can mix into raised surfaces.
    expect(String(surface.backgroundColor).toUpperCase()).toBe(colour);
  });
});
