// A screen whose code arrives in a chunk of its own (the web build splits the app by area). A
// failed fetch is asked again after a pause, so the screen comes when the network does; until it
// has come, the screen is the theme's background with an activity indicator.
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme';
import { loadWithRetry } from '@/utils/chunks';

function ChunkPending() {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.pending, { backgroundColor: theme.app.background }]}
      testID="screen.loading"
    >
      <ActivityIndicator color={theme.colors.primary} />
    </View>
  );
}

/** A route's screen from `pick(await load())`. */
export function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<any>,
): ComponentType<object> {
  let screen: ComponentType<any> | undefined;
  const ready = () => load().then((m) => (screen = pick(m)));

  function Lazy(props: object) {
    const [Screen, setScreen] = useState(() => screen);
    useEffect(() => {
      if (Screen !== undefined) return;
      let cancelled = false;
      void loadWithRetry(ready, () => cancelled).then((s) => {
        if (!cancelled) setScreen(() => s);
      });
      return () => {
        cancelled = true;
      };
    }, [Screen]);
    return Screen === undefined ? <ChunkPending /> : <Screen {...props} />;
  }
  return Lazy;
}

const styles = StyleSheet.create({
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
