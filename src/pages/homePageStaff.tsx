import { useIsFocused } from '@react-navigation/native';
import { useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { classDataVariables } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { showStatus } from '../data/snackbar';
import { errorText } from '../lib/errorText';
import type { ScreenProps } from '../navigation';
import { PAGE } from '../net/endpoints';
import { debugLog } from '../platform/debuglog';
import { FLOATING_BUTTON } from '../widgets/floatingButton';
import { MaterialIcons } from '../widgets/icons';
import { OffscreenCapture } from '../widgets/offscreenCapture';
import { useOpenOnce } from '../widgets/openOnce';
import { palette } from '../widgets/palette';
import { ScreenFrame } from '../widgets/screenFrame';
import { useSnackBarLift } from '../widgets/snackbarLift';
import { TOUCH_TARGET } from '../widgets/touchTarget';
import { ShowCapturedWidget } from './capturedPreview';
import { CARD_FAILED } from './homePageStaff.texts';
import { IdCard } from './idCard';
import { useLogout } from './logoutFlow';
import { classesTextOf, isHeadMaster, upper } from './staffProfile';

const LOGO = require('../../assets/images/logo2.png');

function ProfileRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.half, styles.label]}>{label}</Text>
      <Text style={[styles.half, styles.value]}>{`: ${value}`}</Text>
    </View>
  );
}

/** The staff member's home: the profile, the dashboard, the ID card and the logout. */
export function Homepagestaff({ navigation }: ScreenProps<'Homepagestaff'>) {
  const { teacherData } = classDataVariables.use();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const openOnce = useOpenOnce();
  const focused = useIsFocused();
  const logoutBottom = 16 + insets.bottom;
  // By the smaller side, so that in landscape the logo leaves the profile in view.
  const logoSide = Math.min(window.width, window.height) * 0.4;
  const lift = useSnackBarLift(logoutBottom);
  // Read once: the profile is never fetched again while the screen lives.
  const [classesText] = useState(() => classesTextOf(teacherData));
  /** Each tap draws a new card, told apart by its number; none while no card is drawn. */
  const cards = useRef(0);
  const [cardNo, setCardNo] = useState<number | null>(null);
  const [captured, setCaptured] = useState<{ cardNo: number; jpeg: Uint8Array } | null>(null);

  const generate = () => {
    if (cardNo !== null) return;
    cards.current += 1;
    setCardNo(cards.current);
  };
  const onCaptured = (jpeg: Uint8Array) => {
    setCaptured({ cardNo: cardNo ?? 0, jpeg });
    setCardNo(null);
  };
  const onCaptureFailed = (error: unknown) => {
    debugLog.log(errorText(error));
    setCardNo(null);
    showStatus(CARD_FAILED);
  };

  // Staff keep no work on the phone: the logout leaves at once.
  const { logout } = useLogout(undefined);

  return (
    <ScreenFrame testID="Homepagestaff" background={palette.white} safeArea="none">
      {/* No title bar: the page itself keeps clear of the system bars. */}
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 32 }]}>
        <Text style={styles.greeting}>{`Welcome ${teacherData?.name ?? ''}!`}</Text>
        <View style={styles.gap30} />
        <Image
          source={LOGO}
          testID="staffLogo"
          style={{ width: logoSide, height: logoSide }}
          resizeMode="contain"
        />
        <View style={styles.gap30} />
        <View style={styles.divider} />
        <View style={styles.table}>
          <ProfileRow label="USER ID" value={upper(teacherData?.login_id)} />
          <ProfileRow label="GENDER" value={upper(teacherData?.gender)} />
          <ProfileRow label="DATE OF BIRTH" value={teacherData?.dob ?? ''} />
          <ProfileRow label="CHURCH" value={upper(teacherData?.churchname)} />
          <ProfileRow label="ROLE" value={isHeadMaster(teacherData) ? 'HEAD MASTER' : 'TEACHER'} />
          <ProfileRow label="CLASSES" value={classesText} />
        </View>
        <View style={styles.divider} />
        <View style={styles.actions}>
          <Pressable
            style={styles.raised}
            accessibilityRole="button"
            onPress={() =>
              openOnce(() =>
                navigation.push('WebViewPage', {
                  title: 'Dashboard',
                  address: PAGE.dashboard(globals.sessionNo, globals.activeLoginID),
                }),
              )
            }
          >
            <Text style={styles.raisedText}>Dashboard</Text>
          </Pressable>
          <Pressable style={styles.flat} accessibilityRole="button" onPress={generate}>
            <Text style={styles.flatText}>Generate ID Card</Text>
          </Pressable>
        </View>
      </ScrollView>
      <Pressable
        style={[styles.fab, { bottom: logoutBottom + lift }]}
        accessibilityRole="button"
        accessibilityLabel="Log out"
        onPress={logout}
      >
        <MaterialIcons name="logout" size={24} color={palette.white} />
      </Pressable>
      {cardNo !== null ? (
        <OffscreenCapture
          key={cardNo}
          width={window.width}
          onCaptured={onCaptured}
          onFailed={onCaptureFailed}
        >
          <IdCard teacher={teacherData} width={window.width} />
        </OffscreenCapture>
      ) : null}
      {/* A dialog lies over every screen: a card captured after the dashboard opened waits. */}
      {captured !== null && focused ? (
        <ShowCapturedWidget
          key={captured.cardNo}
          capturedBytes={captured.jpeg}
          onClose={() => setCaptured(null)}
        />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 96 },
  greeting: { color: palette.black, fontSize: 24, fontWeight: '900' },
  gap30: { height: 30 },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.grey400,
  },
  table: { alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', paddingVertical: 4 },
  half: { flex: 1, fontSize: 16 },
  label: { color: palette.blueGrey600, fontWeight: '700' },
  value: { color: palette.black },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  raised: {
    ...TOUCH_TARGET,
    justifyContent: 'center',
    backgroundColor: palette.blueGrey600,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 10,
    elevation: 2,
    marginRight: 20,
  },
  raisedText: { color: palette.white, fontSize: 16, fontWeight: '700' },
  flat: { ...TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 8, paddingVertical: 10 },
  flatText: { color: palette.blueGrey600, fontSize: 14, fontWeight: '500' },
  fab: { ...FLOATING_BUTTON, backgroundColor: palette.blueGrey600 },
});
