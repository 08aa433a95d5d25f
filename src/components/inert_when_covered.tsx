// Parts of the page that are painted but not in use — a screen another screen covers, a closed
// drawer — are hidden from screen readers by their navigators, but in a browser their fields and
// buttons would still take the keyboard's focus. `inert` takes them out of the tab order as
// well, until they are in use again.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/** Its content takes no focus and no pointer while `inert` (browser only; phones need nothing). */
export function Inert({ inert, children }: { inert: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web the view is its DOM element.
    const node = ref.current as unknown as {
      toggleAttribute?: (name: string, on: boolean) => void;
    };
    node?.toggleAttribute?.('inert', inert);
  }, [inert]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

/** A route's screen, inert while another screen covers it. */
export function InertWhenCovered({ children }: { children: ReactNode }) {
  return <Inert inert={!useIsFocused()}>{children}</Inert>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
