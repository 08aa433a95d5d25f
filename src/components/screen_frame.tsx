// The frame of every screen: the app bar on top, a body pinned between it and the window's bottom
// edge that scrolls by itself (wheel, touch and keyboard in a browser as on phones), and an
// optional bottom bar that always stays inside the window.
//
// The routes are transparent cards that, in a browser, grow with their content while the page
// itself never scrolls; pinned to the card's edges, the frame keeps every screen the window's
// height and lets its body do the scrolling.
import type { ReactNode, Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface ScreenFrameProps {
  /** Usually a `CustomAppBar`. */
  appBar?: ReactNode;
  /** Drawn under the app bar and above the body, outside the scrolling (the offline banner). */
  banner?: ReactNode;
  /** Stays at the window's bottom edge; the body scrolls above it. */
  bottomBar?: ReactNode;
  /**
   * true (default): the body is one scrolling column. false: the body fills the room between the
   * bars and scrolls by itself (a list, a centred message).
   */
  scroll?: boolean;
  backgroundColor?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  scrollRef?: Ref<ScrollView>;
  testID?: string;
  /** testID of the scrolling body. */
  bodyTestID?: string;
  children?: ReactNode;
}

export function ScreenFrame({
  appBar,
  banner,
  bottomBar,
  scroll = true,
  backgroundColor,
  contentContainerStyle,
  keyboardShouldPersistTaps = 'handled',
  scrollRef,
  testID,
  bodyTestID,
  children,
}: ScreenFrameProps) {
  return (
    <View style={[styles.frame, { backgroundColor }]} testID={testID}>
      {appBar}
      {banner}
      {scroll ? (
        <ScrollView
          ref={scrollRef}
          style={styles.body}
          contentContainerStyle={contentContainerStyle}
          keyboardShouldPersistTaps={keyboardShouldPersistTaps}
          testID={bodyTestID}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={styles.body} testID={bodyTestID}>
          {children}
        </View>
      )}
      {bottomBar}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  // minHeight 0: the body may be shorter than its content, so it scrolls instead of growing.
  body: { flex: 1, minHeight: 0 },
});
