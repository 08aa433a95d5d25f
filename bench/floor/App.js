// The framework floor: the same navigation, Paper, Reanimated and Gesture Handler as the app, and
// nothing of its own but two screens: a text with an animated view and a button, and the screen
// the button pushes.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and its screens would remount and lose their state.
 */
const Stack = createStackNavigator();

/**
 * The bench finds this screen by its test ids: `floor.text` marks the first paint for the start
 * figure, and `floor.push` is the tap that the sign-in and details times are divided by.
 */
function Home() {
  const navigation = useNavigation();
  // Nothing writes `x`, so the box stays at translateX 0; the animated style still puts Reanimated
  // to work on this screen.
  const x = useSharedValue(0);
  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }] }));
  return (
    <View style={styles.screen}>
      <Text testID="floor.text">Floor</Text>
      <Animated.View style={[styles.box, moved]} />
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.push('next')}
        style={styles.button}
        testID="floor.push"
      >
        <Text>Next</Text>
      </Pressable>
    </View>
  );
}

/**
 * `floor.pushed` has to hold text of its own, since the probe times its paint through Element
 * Timing.
 */
function Next() {
  return (
    <View style={styles.screen}>
      <Text testID="floor.pushed">Pushed</Text>
    </View>
  );
}

/**
 * `home` is listed first, so the stack opens on it; `next` mounts only when pushed.
 */
export function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="home" component={Home} />
              <Stack.Screen name="next" component={Next} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  box: { width: 20, height: 20, backgroundColor: '#B822FF' },
  button: { marginTop: 24, paddingHorizontal: 24, paddingVertical: 12, backgroundColor: '#EEEEEE' },
});
