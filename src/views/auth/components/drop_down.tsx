// A drop-down list under a field: the choices in a floating card over a transparent layer; a tap
// outside closes it. It opens below the field, or above it when there is no room below.
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColor } from '@/config/app_color';
import { AppFont } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { useS } from '@/generated/l10n_react';
import { h, r, sp, w } from '@/utils/scale';

/** Where the field sits in the window. */
export interface AnchorBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DropDownListProps {
  visible: boolean;
  /** Null until the field has been measured: the list then opens in the middle. */
  anchor: AnchorBox | null;
  choices: readonly string[];
  selected: string;
  onSelect(choice: string): void;
  onDismiss(): void;
  /** The field's label, which names the list. */
  label: string;
  /** The list is `<testID>.list`, each choice `<testID>.<choice>`. */
  testID: string;
}

export function DropDownList({
  visible,
  anchor,
  choices,
  selected,
  onSelect,
  onDismiss,
  label,
  testID,
}: DropDownListProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const s = useS();
  if (!visible) return null;
  const itemHeight = h(46);
  const listHeight = choices.length * itemHeight + h(12);
  const margin = h(8);
  let place: { left: number; top: number; width: number };
  if (anchor === null) {
    const width = Math.min(window.width - w(40), w(300));
    place = { left: (window.width - width) / 2, top: (window.height - listHeight) / 2, width };
  } else {
    const below = anchor.y + anchor.height + margin;
    const top =
      below + listHeight <= window.height - margin ? below : anchor.y - margin - listHeight;
    place = { left: anchor.x, top: Math.max(margin, top), width: anchor.width };
  }
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onDismiss}
      statusBarTranslucent
      aria-label={label}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={s.close}
      />
      <View
        style={[
          styles.card,
          place,
          { backgroundColor: theme.app.dialog, borderRadius: r(12), paddingVertical: h(6) },
          theme.app.cardEdge,
        ]}
        testID={`${testID}.list`}
        accessibilityRole="menu"
        aria-label={label}
      >
        {choices.map((choice) => {
          const chosen = choice === selected;
          return (
            <Pressable
              key={choice}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: chosen }}
              onPress={() => onSelect(choice)}
              testID={`${testID}.${choice}`}
              style={({ pressed }) => [
                styles.item,
                { height: itemHeight, paddingHorizontal: w(16) },
                (pressed || chosen) && { backgroundColor: theme.app.softFill },
              ]}
            >
              <Text
                style={{
                  color: chosen ? theme.colors.primary : theme.app.text,
                  fontFamily: chosen ? AppFont.bold : AppFont.regular,
                  fontSize: sp(15),
                }}
              >
                {choice}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    shadowColor: AppColor.black,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  item: { justifyContent: 'center' },
});
