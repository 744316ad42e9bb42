import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { remindersOn, setRemindersOn } from '../data/examReminders';
import { errorText } from '../lib/errorText';
import { debugLog } from '../platform/debuglog';
import {
  localNotices,
  notificationPermission,
  notificationSettings,
} from '../platform/notifications';
import { palette } from '../widgets/palette';
import { TOUCH_TARGET } from '../widgets/touchTarget';
import { EXAM_REMINDERS, NOTIFICATIONS_OFF } from './examRemindersRow.texts';

function openSettings(): void {
  notificationSettings.open().catch((error: unknown) => debugLog.log(errorText(error)));
}

/**
 * The settings screen's switch for the exam reminders. While they are on but the phone shows
 * no notifications of the app, the row says so and opens the system's settings for them.
 * Not shown where nothing can remind (the browser).
 */
export function ExamRemindersRow() {
  // Drawn as the default (on, allowed) and corrected when the preference has been read, so
  // that the usual case draws once; a change the user made meanwhile wins.
  const [on, setOn] = useState(true);
  const [refused, setRefused] = useState(false);
  const changed = useRef(false);

  useEffect(() => {
    if (!localNotices.available) return undefined;
    let shown = true;
    void (async () => {
      const [value, allowed] = await Promise.all([remindersOn(), notificationSettings.isAllowed()]);
      if (!shown || changed.current) return;
      setOn(value);
      setRefused(value && !allowed);
    })().catch((error: unknown) => debugLog.log(errorText(error)));
    return () => {
      shown = false;
    };
  }, []);

  // Back from the system's settings, the row follows what the user chose there.
  useEffect(() => {
    if (!refused) return undefined;
    return notificationSettings.whenBack(() => {
      notificationSettings
        .isAllowed()
        .then((allowed) => setRefused(!allowed))
        .catch((error: unknown) => debugLog.log(errorText(error)));
    });
  }, [refused]);

  if (!localNotices.available) return null;

  const change = async (next: boolean) => {
    changed.current = true;
    setOn(next);
    // Android 13 and later ask the user; a refusal leaves the setting on for when they allow.
    const allowed =
      !next ||
      (await notificationSettings.isAllowed()) ||
      (await notificationPermission.askIfUndecided());
    setRefused(!allowed);
    await setRemindersOn(next);
  };

  return (
    <>
      <View style={styles.row}>
        <Pressable
          style={styles.label}
          disabled={!refused}
          onPress={openSettings}
          accessibilityRole={refused ? 'button' : 'text'}
        >
          <Text style={styles.text}>{EXAM_REMINDERS}</Text>
          {refused ? <Text style={styles.note}>{NOTIFICATIONS_OFF}</Text> : null}
        </Pressable>
        <Switch
          style={styles.switch}
          value={on}
          onValueChange={(next) => {
            change(next).catch((error: unknown) => debugLog.log(errorText(error)));
          }}
          accessibilityLabel={EXAM_REMINDERS}
        />
      </View>
      <View style={styles.divider} />
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    ...TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  label: { ...TOUCH_TARGET, flex: 1, justifyContent: 'center' },
  switch: TOUCH_TARGET,
  text: { color: palette.white, fontSize: 16, fontWeight: '700' },
  note: { color: palette.white, fontSize: 12, marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.white },
});
