import { Fragment } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '../config';
import { classDataVariables } from '../data/classdatavariables';
import { ConfirmDialog } from '../widgets/confirmDialog';
import { palette } from '../widgets/palette';
import { ScreenFrame } from '../widgets/screenFrame';
import { TOUCH_TARGET } from '../widgets/touchTarget';
import { ExamRemindersRow } from './examRemindersRow';
import { useLogout } from './logoutFlow';
import { openRegistration } from './registrationPage';
import { CHANGE_PASSWORD, LOGOUT } from './settings_page.texts';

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
export function SettingsPage() {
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

  const { logout, sending, question, leave, stay } = useLogout(user?.id);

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
        <ActionRow text={CHANGE_PASSWORD} onPress={openRegistration} />
        <ActionRow text={LOGOUT} onPress={logout} />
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
        onCancel={stay}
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
