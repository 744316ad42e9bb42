import { Fragment, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '../config';
import { classDataVariables } from '../data/classdatavariables';
import { logOut } from '../net/logout';
import { sendWorkBeforeLogout, unsentWorkQuestion } from '../net/unsentWork';
import type { ScreenProps } from '../navigation';
import { PAGE } from '../net/endpoints';
import { debugLog } from '../platform/debuglog';
import { urlLauncher } from '../platform/urllauncher';
import { ConfirmDialog } from '../widgets/confirmDialog';
import { palette } from '../widgets/palette';
import { ScreenFrame } from '../widgets/screenFrame';
import { TOUCH_TARGET } from '../widgets/touchTarget';
import { ExamRemindersRow } from './examRemindersRow';
import { CHANGE_PASSWORD, LOGOUT } from './settings_page.texts';

/** The portal's registration page, where a student also changes the password. */
function changePassword(): void {
  const address = PAGE.registration();
  urlLauncher.openInBrowserView(address).catch(() => debugLog.log(`Could not launch ${address}`));
}

function Divider() {
  return <View style={styles.divider} />;
}

/** A row that acts when tapped; a screen reader speaks its text without the trailing space. */
function ActionRow({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <>
      <Pressable
        style={[styles.row, styles.action]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={text.trim()}
      >
        <Text style={styles.text}>{text}</Text>
      </Pressable>
      <Divider />
    </>
  );
}

/** The signed-in student's profile, with the password page and the logout. */
export function SettingsPage({ navigation }: ScreenProps<'SettingsPage'>) {
  // Read afresh on every build, so the rows follow a home refresh that replaced the list.
  const [user] = classDataVariables.use().userList;
  const rows = [
    `Name: ${user?.name ?? ''}`,
    `Login ID: ${user?.loginID ?? ''}`,
    `DOB: ${user?.dob ?? ''}`,
    `Class: ${user?.className ?? ''}`,
    `Church: ${user?.churchName ?? ''}`,
    `Phone: ${user?.phone ?? ''}`,
  ];

  const [question, setQuestion] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const logoutUnderWay = useRef(false);
  const onScreen = useRef(true);
  useEffect(
    () => () => {
      onScreen.current = false;
    },
    [],
  );

  const leave = () => {
    setQuestion(null);
    // The new sign-in screen reads the emptied credentials at once, so the write is not awaited.
    void logOut(user?.id);
    // Every other screen goes, so back cannot return to the student side.
    navigation.reset({ index: 0, routes: [{ name: 'SigninPage' }] });
  };

  // The kept work goes to the portal first; what still has not reached it is deleted only
  // when the student says so.
  const logout = async () => {
    if (logoutUnderWay.current) return;
    if (user === undefined) {
      leave();
      return;
    }
    logoutUnderWay.current = true;
    setSending(true);
    const unsent = unsentWorkQuestion(await sendWorkBeforeLogout(user.id));
    logoutUnderWay.current = false;
    if (!onScreen.current) return;
    setSending(false);
    if (unsent === null) leave();
    else setQuestion(unsent);
  };

  return (
    <ScreenFrame
      testID="SettingsPage"
      background={palette.appDark}
      safeArea="none"
      rule="portraitAndLandscape"
    >
      <ScrollView
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={styles.content}
      >
        {rows.map((row) => (
          <Fragment key={row}>
            <Text style={[styles.text, styles.row]}>{row}</Text>
            <Divider />
          </Fragment>
        ))}
        <ActionRow text={CHANGE_PASSWORD} onPress={changePassword} />
        <ActionRow text={LOGOUT} onPress={() => void logout()} />
        {sending && (
          <ActivityIndicator
            style={styles.row}
            color={palette.white}
            accessibilityLabel="Sending your work to the portal"
          />
        )}
        <ExamRemindersRow />
        <Text style={[styles.row, styles.version]}>{`Version ${settings.appVersion}`}</Text>
      </ScrollView>
      <ConfirmDialog
        question={question}
        confirm="Log out"
        cancel="Stay"
        onConfirm={leave}
        onCancel={() => setQuestion(null)}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  action: { ...TOUCH_TARGET, justifyContent: 'center' },
  text: { color: palette.white, fontSize: 16, fontWeight: '700' },
  version: { color: palette.white, fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.white },
});
