// The sign-out confirmation. "Yes" signs out at the server; on success the login screen replaces
// every screen, otherwise the dialog stays open (the HTTP client has reported a failed request).
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Dialog, Portal } from 'react-native-paper';

import { SnackbarHost } from '@/components/snackbar_host';
import { AppColor } from '@/config/app_color';
import { AppFont, AppTextStyle } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { useLogOut } from '@/controllers/auth_controller';
import { pushNamedAndClearStack } from '@/utils/context_less_navigate';
import { h, r, w } from '@/utils/scale';

// Fixed English texts, the same in every language.
const LOGOUT_TITLE = 'Logout';
const LOGOUT_QUESTION = 'Are you sure you want to logout?';
const LOGOUT_NO = 'No';
const LOGOUT_YES = 'Yes';

/**
 * The same grey in both themes. Its label uses the equally fixed `AppColor.darkText`, so the two
 * must be changed together to keep the text readable.
 */
const NO_BACKGROUND = AppColor.lightGrey;

export interface LogoutDialogProps {
  visible: boolean;
  /**
   * Called by "No" and by Paper's own dismissal, never after a successful sign-out: there the
   * dialog goes away with the screen that holds it.
   */
  onDismiss: () => void;
}

export function LogoutDialog({ visible, onDismiss }: LogoutDialogProps) {
  const theme = useAppTheme();
  const { logOut, busy } = useLogOut();
  // A partial theme: Paper merges it over the current one, so only the backdrop colour differs.
  // The memo keeps the same object until that colour changes.
  const dialogTheme = useMemo(
    () => ({ colors: { backdrop: theme.app.logoutBarrier } }),
    [theme.app.logoutBarrier],
  );

  const onYes = () => {
    // The "Yes" button isn't disabled while a request runs, so this check is what drops a second
    // tap.
    if (busy) return;
    // A result of false does nothing here, which leaves `visible` untouched and the dialog open
    // for another try.
    void logOut().then((signedOut) => {
      // Clearing the stack, and not just pushing, means that going back from the login screen
      // can't lead to the signed-out rider's dashboard.
      if (signedOut) pushNamedAndClearStack('/login');
    });
  };

  // While `busy`, each way out is shut: `dismissable` is off for backdrop and back button,
  // `onDismiss` is withheld and "No" is disabled. The dialog therefore stays until the outcome is
  // known. The snackbar host comes after the dialog in the same portal, so its messages are drawn
  // over the dialog, and it is mounted only while the dialog shows.
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={busy ? undefined : onDismiss}
        dismissable={!busy}
        theme={dialogTheme}
        style={{ backgroundColor: theme.app.dialog, borderRadius: r(16) }}
        testID="logoutDialog"
      >
        <Dialog.Title style={[AppTextStyle.title, { color: theme.app.text }]}>
          {LOGOUT_TITLE}
        </Dialog.Title>
        <Dialog.Content>
          <Text style={[AppTextStyle.normalBody, { color: theme.app.text }]}>
            {LOGOUT_QUESTION}
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={{ paddingHorizontal: w(20), paddingBottom: h(20) }}>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={onDismiss}
              disabled={busy}
              style={[styles.button, { backgroundColor: NO_BACKGROUND, borderRadius: r(100) }]}
              testID="logoutDialog.no"
            >
              <Text style={[AppTextStyle.normalBody, styles.label, { color: AppColor.darkText }]}>
                {LOGOUT_NO}
              </Text>
            </Pressable>
            <View style={{ width: w(12) }} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={LOGOUT_YES}
              accessibilityState={{ busy }}
              onPress={onYes}
              style={[
                styles.button,
                { backgroundColor: theme.colors.primary, borderRadius: r(100) },
              ]}
              testID="logoutDialog.yes"
            >
              {busy ? (
                <ActivityIndicator
                  color={AppColor.white}
                  size={r(20)}
                  testID="logoutDialog.progress"
                />
              ) : (
                <Text style={[AppTextStyle.normalBody, styles.label, { color: AppColor.white }]}>
                  {LOGOUT_YES}
                </Text>
              )}
            </Pressable>
          </View>
        </Dialog.Actions>
      </Dialog>
      {visible ? <SnackbarHost layer="bottom" /> : null}
    </Portal>
  );
}

/**
 * Both buttons have `flex: 1` and so share the row's width equally, whatever their labels. The
 * common `minHeight` keeps "Yes" from shrinking when the spinner takes the place of its text.
 */
const styles = StyleSheet.create({
  buttons: { flex: 1, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  label: { fontFamily: AppFont.bold },
});
