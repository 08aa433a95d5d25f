// A screen that another screen covers stays painted beneath it; the stack hides it from screen
// readers, but in a browser its fields and buttons would still take the keyboard's focus.
// `inert` takes the covered screen out of the tab order as well, until it is on top again.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

export function InertWhenCovered({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web the view is its DOM element.
    const node = ref.current as unknown as {
      toggleAttribute?: (name: string, on: boolean) => void;
    };
    node?.toggleAttribute?.('inert', !focused);
  }, [focused]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
