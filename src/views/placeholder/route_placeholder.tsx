// Shown for a route whose screen is not part of the app yet.
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '@/config/app_text';
import { useAppTheme } from '@/utils/extensions';

export function RoutePlaceholder() {
  const route = useRoute();
  const theme = useAppTheme();
  return (
    <View style={[styles.box, { backgroundColor: theme.app.background }]} testID="routePlaceholder">
      <Text style={[AppTextStyle.largeBody, { color: theme.app.text }]}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
