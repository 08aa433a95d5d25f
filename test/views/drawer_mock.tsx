// The drawer layout of the gesture library does not run under Jest's mocked UI runtime (its
// worklets capture the whole react-native module). Tests use this stand-in: it renders the page
// and, once opened, the drawer content, and offers the same open and close methods.
import { forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import { View } from 'react-native';

interface Props {
  renderNavigationView: () => ReactNode;
  onDrawerOpen?: () => void;
  onDrawerClose?: () => void;
  children?: ReactNode;
}

export const DrawerLayoutStandIn = forwardRef<{ openDrawer(): void; closeDrawer(): void }, Props>(
  function DrawerLayoutStandIn(
    { renderNavigationView, onDrawerOpen, onDrawerClose, children },
    ref,
  ) {
    const [open, setOpen] = useState(false);
    useImperativeHandle(ref, () => ({
      openDrawer() {
        setOpen(true);
        onDrawerOpen?.();
      },
      closeDrawer() {
        setOpen(false);
        onDrawerClose?.();
      },
    }));
    return (
      <View style={{ flex: 1 }}>
        {children}
        {open ? renderNavigationView() : null}
      </View>
    );
  },
);

export const drawerModuleStandIn = () => ({
  __esModule: true,
  default: DrawerLayoutStandIn,
  DrawerPosition: { LEFT: 0, RIGHT: 1 },
  DrawerType: { FRONT: 0, BACK: 1, SLIDE: 2 },
});
