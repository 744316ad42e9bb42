import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { globalVariables, globals } from '../data/global_variables';
import { currentSession } from '../data/session';
import { showBar } from '../data/snackbar';
import {
  restoreCredentials,
  restoreStaffMode,
  saveCredentials,
  storedStaffMode,
  type TypedCredentials,
} from '../data/storedCredentials';
import { errorText } from '../lib/errorText';
import { withinTimeLimit } from '../lib/timeLimit';
import type { ScreenProps } from '../navigation';
import { PAGE } from '../net/endpoints';
import { CONNECTION_ERROR, finishExchange, startExchange } from '../net/outcomes';
import { debugLog } from '../platform/debuglog';
import { MaterialIcons } from '../widgets/icons';
import { prefetchScreen } from '../widgets/lazyScreen';
import { useOpenOnce } from '../widgets/openOnce';
import { palette } from '../widgets/palette';
import { ScreenFrame } from '../widgets/screenFrame';
import { TOUCH_TARGET } from '../widgets/touchTarget';
import { openRegistration } from './registrationPage';
import { EMPTY_FIELDS, REGISTRATION, PRIVACY_POLICY } from './signinpage.texts';

const logo = require('../../assets/images/logo2.png');

type Navigation = ScreenProps<'SigninPage'>['navigation'];

// The exchanges and the reading of their replies load apart from the form (in the browser,
// chunks of their own), so that the form's first frame does not wait for them: the form
// fetches them once it is drawn, and a sign-in before they are there waits for them.
const loadStudentExchange = () => import('../net/appData');
const loadStaffExchange = () => import('../net/staffData');

function prefetchExchanges(): void {
  loadStudentExchange().catch(() => undefined);
  loadStaffExchange().catch(() => undefined);
}

/**
 * The staff or the student exchange, each leading where a sign-in from here leads, once its
 * code is there. `signedIn` runs when a student screen is pushed over this one, which stays
 * beneath.
 */
async function loadExchange(
  navigation: Navigation,
  staffMode: boolean,
  signedIn: () => void,
): Promise<() => Promise<void>> {
  if (staffMode) {
    const { sendTeacherSignInData } = await loadStaffExchange();
    return () => sendTeacherSignInData(() => navigation.replace('Homepagestaff'));
  }
  const { sendSignInData } = await loadStudentExchange();
  return () =>
    sendSignInData({
      openBanner: () => {
        signedIn();
        navigation.push('BannerPage');
      },
      openHome: () => {
        signedIn();
        navigation.push('HomePage');
      },
    });
}

/** The sign-in's exchange. Never fails: code that cannot be had ends it with the connection error. */
async function signInExchange(
  navigation: Navigation,
  staffMode: boolean,
  signedIn: () => void,
): Promise<void> {
  // The home's code comes while the portal answers, not after.
  prefetchScreen(staffMode ? 'Homepagestaff' : 'HomePage');
  let exchange: () => Promise<void>;
  try {
    // In the browser a chunk comes over the network: it may stay silent no longer than a request.
    exchange = await withinTimeLimit(() => loadExchange(navigation, staffMode, signedIn));
  } catch (error) {
    debugLog.log(errorText(error));
    finishExchange(CONNECTION_ERROR);
    return;
  }
  await exchange();
}

/**
 * Restore, then the automatic sign-in when both an ID and a password were stored. Resolves
 * to the mode to show, or to null when there is none.
 */
async function getUserLocalData(
  navigation: Navigation,
  signedIn: () => void,
): Promise<boolean | null> {
  // The mode comes back whatever became of the password: a browser keeps that in memory
  // only, so after a reload (every logout there) the ID and the mode are stored without it.
  if (!(await restoreCredentials())) return storedStaffMode();
  const staffMode = await restoreStaffMode();
  if (globals.activeLoginID !== '' && globals.activePassword !== '') {
    debugLog.log(globals.activeLoginID);
    startExchange();
    // An automatic sign-in is not awaited and saves nothing.
    void signInExchange(navigation, staffMode, signedIn);
  }
  return staffMode;
}

/** Save; a store that fails to write must not cost the user the sign-in. */
async function setUserLocalData(typed: TypedCredentials): Promise<void> {
  try {
    await saveCredentials(typed);
  } catch (error) {
    debugLog.log(errorText(error));
  }
}

/** The first screen, and the one a logout returns to. */
export function SigninPage({ navigation }: ScreenProps<'SigninPage'>) {
  const isLoading = globalVariables.use((state) => state.isLoading);
  const { width, height } = useWindowDimensions();
  // By the smaller side, so that in landscape the logo leaves the form in view.
  const logoSide = Math.min(width, height) * 0.4;
  // What a sign-in sends; the fields show what was typed and start from these when the
  // form comes back after the progress indicator.
  const [enteredLoginID, setEnteredLoginID] = useState('');
  const [enteredPassword, setEnteredPassword] = useState('');
  const [staffMode, setStaffMode] = useState(false);
  const openOnce = useOpenOnce();

  // Once signed in, the form beneath the student screens holds nothing of what was typed:
  // it comes back empty. The session keeps the password in use for the home's refresh.
  const forgetTyped = useCallback(() => {
    setEnteredLoginID('');
    setEnteredPassword('');
  }, []);

  useEffect(() => {
    prefetchExchanges();
    getUserLocalData(navigation, forgetTyped)
      .then((stored) => {
        if (stored !== null) setStaffMode(stored);
      })
      .catch((error: unknown) => debugLog.log(errorText(error)));
  }, [navigation, forgetTyped]);

  const signIn = async () => {
    const typed = { loginID: enteredLoginID, password: enteredPassword, staffMode };
    globals.activeLoginID = typed.loginID;
    globals.activePassword = typed.password;
    if (globals.activeLoginID === '' || globals.activePassword === '') {
      globals.statusMessage = EMPTY_FIELDS;
      showBar();
      globals.statusMessage = '';
      return;
    }
    startExchange();
    const session = currentSession();
    await signInExchange(navigation, staffMode, forgetTyped);
    // A logout while the sign-in was out has emptied what is stored: it stays empty.
    if (session.ended) return;
    // Saved whatever the outcome, so that the next start tries these values again.
    await setUserLocalData(typed);
    // Still loading: a student success whose progress indicator stays a moment longer.
    if (globals.isLoading) return;
    if (globals.statusMessage !== '') debugLog.log(globals.statusMessage);
  };

  return (
    // White behind the system bars, where the gradient that starts from white does not reach.
    <ScreenFrame
      testID="SigninPage"
      background={palette.white}
      safeArea="all"
      rule="portraitAndLandscape"
    >
      <LinearGradient colors={[palette.white, '#044C864E']} style={styles.gradient}>
        {isLoading ? (
          <View style={styles.centre} accessibilityLiveRegion="polite">
            <ActivityIndicator
              size="large"
              color={palette.portalBlue}
              accessibilityLabel="Signing in"
            />
          </View>
        ) : (
          <>
            <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
              <Image
                source={logo}
                testID="signInLogo"
                style={{ width: logoSide, height: logoSide }}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
              />
              <Field
                width={width * 0.7}
                icon="person"
                label="User ID"
                initial={enteredLoginID}
                onChange={(text) => setEnteredLoginID(text.toUpperCase())}
              />
              <Field
                width={width * 0.7}
                icon="lock"
                label="Password"
                secret
                initial={enteredPassword}
                onChange={setEnteredPassword}
                onSubmit={() => void signIn()}
              />
              <Pressable
                style={styles.checkRow}
                onPress={() => setStaffMode(!staffMode)}
                accessibilityRole="checkbox"
                accessibilityLabel="Staff Login"
                aria-checked={staffMode}
              >
                <MaterialIcons
                  name={staffMode ? 'check-box' : 'check-box-outline-blank'}
                  size={24}
                  color={palette.portalBlue}
                />
                <Text style={styles.checkLabel}>Staff Login</Text>
              </Pressable>
              <Pressable
                style={({ pressed }) => [styles.logIn, pressed && styles.logInPressed]}
                onPress={() => void signIn()}
                accessibilityRole="button"
                accessibilityLabel="LOG IN"
              >
                <Text style={styles.logInLabel}>LOG IN</Text>
              </Pressable>
              <Pressable
                style={styles.textButton}
                onPress={openRegistration}
                accessibilityRole="link"
                accessibilityLabel={REGISTRATION}
              >
                <Text style={styles.registration}>{REGISTRATION}</Text>
              </Pressable>
            </ScrollView>
            <Pressable
              style={[styles.textButton, styles.privacy]}
              onPress={() =>
                openOnce(() => navigation.push('WebViewPage', { address: PAGE.privacy() }))
              }
              accessibilityRole="link"
              accessibilityLabel={PRIVACY_POLICY}
            >
              <Text style={styles.privacyLabel}>{PRIVACY_POLICY}</Text>
            </Pressable>
          </>
        )}
      </LinearGradient>
    </ScreenFrame>
  );
}

interface FieldProps {
  width: number;
  icon: 'person' | 'lock';
  /** Shown at the field's end, and what a screen reader calls the field. */
  label: string;
  secret?: boolean;
  initial: string;
  onChange(text: string): void;
  /** What the keyboard's Enter does, if anything. */
  onSubmit?: () => void;
}

/** A text field that shows what was typed; it starts with `initial` when created. */
function Field({ width, icon, label, secret = false, initial, onChange, onSubmit }: FieldProps) {
  // Fixed for the field's life: a changed default would overwrite the typed text on Android.
  const [start] = useState(initial);
  return (
    <View style={[styles.field, { width }]}>
      <MaterialIcons name={icon} size={22} color={palette.grey700} />
      <TextInput
        style={styles.input}
        defaultValue={start}
        onChangeText={onChange}
        secureTextEntry={secret}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        accessibilityLabel={label}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit === undefined ? 'default' : 'go'}
      />
      <Text style={styles.fieldLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  gradient: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
    gap: 14,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: palette.grey500,
    gap: 8,
  },
  input: { ...TOUCH_TARGET, flex: 1, paddingVertical: 8, fontSize: 16, color: palette.grey900 },
  fieldLabel: { fontSize: 14, color: palette.grey600 },
  checkRow: {
    ...TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 4,
  },
  checkLabel: { fontSize: 15, color: palette.grey900 },
  logIn: {
    ...TOUCH_TARGET,
    justifyContent: 'center',
    backgroundColor: palette.portalBlue,
    borderRadius: 6,
    paddingHorizontal: 36,
    paddingVertical: 12,
  },
  logInPressed: { opacity: 0.8 },
  logInLabel: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
  textButton: { ...TOUCH_TARGET, justifyContent: 'center', padding: 8 },
  registration: { color: palette.grey400, fontSize: 14 },
  privacy: { position: 'absolute', right: 8, bottom: 8 },
  privacyLabel: { color: palette.portalBlue, fontSize: 14 },
});
