// The layout both legal pages share: a progress indicator while the page loads, "Error: " with the
// error, or the page's title in the app bar and its HTML body in a scrolling panel.
import type { UseQueryResult } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { MixedStyleDeclaration } from 'react-native-render-html';

import { AppFont, AppTextStyle } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { NO_DATA_HTML, openLegalLink } from '@/controllers/legal_controller';
import { CustomAppBar } from '@/components/custom_appBar';
import { ScreenFrame } from '@/components/screen_frame';
import { touchTarget } from '@/components/touch_target';
import { Assets } from '@/gen/assets.gen';
import { useS } from '@/generated/l10n_react';
import type * as privacy_policy_model from '@/models/privacy_policy_model';
import { pop } from '@/utils/context_less_navigate';
import { errorText } from '@/utils/error_text';
import { useLazyModule } from '@/utils/lazy_module';
import { h, r, sp, w, WEB_MAX_WIDTH } from '@/utils/scale';

import { htmlRenderer } from './html_renderer';

type PrivacyPolicyModel = privacy_policy_model.PrivacyPolicyModel;
type HtmlRenderer = NonNullable<typeof htmlRenderer.now>['RenderHtml'];

/** Space around and inside the page's panel. */
const PANEL_GAP = 10;
const PANEL_PADDING = 10;

/** Elements whose content is never shown: scripts are not run, and their text is no page text. */
const IGNORED_TAGS = ['script', 'noscript', 'template', 'object', 'embed'];

/** Every link goes through the app's link rule; the renderer's own handler would open any scheme. */
const renderersProps = {
  a: {
    onPress: (_event: unknown, _normalizedHref: string, attributes: Record<string, string>) =>
      // The address as written in the page: a relative one must not become absolute through a
      // <base> element of the page.
      openLegalLink(attributes.href),
  },
};

export interface LegalPageProps {
  /** The page's query, as its controller hook gives it. */
  query: UseQueryResult<PrivacyPolicyModel>;
  /** The screen's name for test ids: "privacyPolicy" or "termsAndConditions". */
  testID: string;
}

export function LegalPage({ query, testID }: LegalPageProps) {
  const theme = useAppTheme();
  // Asked for with the page's text (in a browser the renderer is a chunk of its own).
  const RenderHtml = useLazyModule(htmlRenderer)?.RenderHtml;
  const { data, error, isError, isFetching } = query;
  if (!isFetching && isError) {
    return (
      <ScreenFrame
        appBar={<ErrorBackButton testID={`${testID}.back`} />}
        scroll={false}
        backgroundColor={theme.app.background}
        testID={testID}
      >
        <View style={styles.centre}>
          <Text
            style={[AppTextStyle.normalBody, styles.centreText, { color: theme.app.text }]}
            testID={`${testID}.error`}
          >
            {`Error: ${errorText(error)}`}
          </Text>
        </View>
      </ScreenFrame>
    );
  }
  if (isFetching || data === undefined) {
    return (
      <ScreenFrame scroll={false} backgroundColor={theme.app.background} testID={testID}>
        <View style={styles.centre}>
          <ActivityIndicator color={theme.colors.primary} testID={`${testID}.loading`} />
        </View>
      </ScreenFrame>
    );
  }
  return <LegalContent page={data} testID={testID} RenderHtml={RenderHtml} />;
}

/**
 * The error view has no app bar; on Android the system back leaves it. iOS and the browser have
 * no such button, so a bare back arrow stays in the corner.
 */
function ErrorBackButton({ testID }: { testID: string }) {
  const theme = useAppTheme();
  const s = useS();
  const BackArrow = Assets.svgs.backArrow.Component;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={s.goBack}
      onPress={pop}
      style={[
        touchTarget.icon24,
        { marginTop: h(56) - 10, marginLeft: w(16) - 10, alignSelf: 'flex-start' },
      ]}
      testID={testID}
    >
      <BackArrow width={r(24)} height={r(24)} color={theme.app.appBarIcon} />
    </Pressable>
  );
}

function LegalContent({
  page,
  testID,
  RenderHtml,
}: {
  page: PrivacyPolicyModel;
  testID: string;
  /** The HTML renderer, once it is here. */
  RenderHtml: HtmlRenderer | undefined;
}) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const screenWidth = Platform.OS === 'web' ? Math.min(window.width, WEB_MAX_WIDTH) : window.width;
  // The panel's inner width: known after layout, estimated from the screen before it.
  const [measured, setMeasured] = useState(0);
  const width = measured > 0 ? measured : Math.max(1, screenWidth - 2 * PANEL_PADDING);
  const content = page.data?.content;
  const html = content?.description ?? NO_DATA_HTML;
  const surface = theme.app.surface;
  const source = useMemo(() => ({ html }), [html]);
  // Only the base text follows the theme, so that the default black text stays readable on the
  // dark panel; the page's own colours and markup win wherever it sets them.
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({ color: theme.app.pageText }),
    [theme.app.pageText],
  );
  // The renderer's own link blue is unreadable on black; the page's own link colours still win.
  const link = theme.app.pageLink;
  const tagsStyles = useMemo(() => (link === null ? undefined : { a: { color: link } }), [link]);
  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);

  return (
    <ScreenFrame
      appBar={
        <CustomAppBar
          title={
            <Text
              accessibilityRole="header"
              style={[styles.title, { color: theme.app.text, fontSize: sp(20) }]}
              numberOfLines={2}
              testID={`${testID}.title`}
            >
              {content?.title ?? ''}
            </Text>
          }
          toolbarHeight={64}
          backgroundColor={surface}
          foregroundColor={theme.app.appBarIcon}
          leading={{ kind: 'back', testID: `${testID}.back` }}
          testID={`${testID}.appBar`}
        />
      }
      scroll={false}
      backgroundColor={theme.app.background}
      testID={testID}
    >
      <View
        style={[styles.panel, { backgroundColor: surface, marginTop: PANEL_GAP }]}
        testID={`${testID}.panel`}
      >
        <ScrollView contentContainerStyle={styles.panelContent} testID={`${testID}.scroll`}>
          <View onLayout={onLayout}>
            {RenderHtml === undefined ? (
              <ActivityIndicator
                color={theme.colors.primary}
                testID={`${testID}.rendererLoading`}
              />
            ) : (
              <RenderHtml
                source={source}
                contentWidth={width}
                baseStyle={baseStyle}
                tagsStyles={tagsStyles}
                renderersProps={renderersProps}
                ignoredDomTags={IGNORED_TAGS}
              />
            )}
          </View>
        </ScrollView>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center' },
  title: { fontFamily: AppFont.bold },
  panel: { flex: 1 },
  panelContent: { padding: PANEL_PADDING },
});
