import { useEffect } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type ListRenderItem,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { WeeklyData } from '../classes/classData';
import { classDataVariables } from '../data/classdatavariables';
import { globalVariables } from '../data/global_variables';
import { offlineState } from '../data/offline';
import { restoreMissingCredentials } from '../data/storedCredentials';
import { errorText } from '../lib/errorText';
import type { ScreenProps } from '../navigation';
import { sendSignInData } from '../net/appData';
import { debugLog } from '../platform/debuglog';
import { useExitOnDoubleBack } from '../widgets/exitOnDoubleBack';
import { MaterialCommunityIcons, MaterialIcons } from '../widgets/icons';
import { OfflineLine } from '../widgets/offlineLine';
import { useOpenOnce } from '../widgets/openOnce';
import { palette } from '../widgets/palette';
import { RefreshButton, useRefreshing } from '../widgets/refreshButton';
import { ScreenFrame } from '../widgets/screenFrame';
import { TOUCH_TARGET } from '../widgets/touchTarget';
import { NO_MESSAGES, EXIT_HINT } from './homepage.texts';

const WEEK_WIDTH = 120;
const GREY_SPLASH = { color: 'rgba(158, 158, 158, 0.4)' };

/** The pictures that `cImage` names, as bundled with the app. */
const PICTURES: Record<string, ImageSourcePropType> = {
  'images/wt1.png': require('../../assets/images/wt1.png'),
};

/**
 * The picture of each week's card: the cards take the two `cImage` entries in turn, the
 * first card the second entry. The strip builds its cards in list order, so the turn is
 * counted by position; empty slots take no turn.
 */
function picturesOf(
  weeks: readonly WeeklyData[],
  names: readonly string[],
): (ImageSourcePropType | undefined)[] {
  let cards = 0;
  return weeks.map((week) => {
    if (week.id === 0) return undefined;
    cards += 1;
    const name = names[cards % names.length];
    return name === undefined ? undefined : PICTURES[name];
  });
}

interface TileProps {
  label: string;
  icon: 'note' | 'bar-chart';
  iconColor: string;
  side: number;
  tileStyle: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
  onPress(): void;
}

/** A square tile: an icon above its bold label, with a grey splash when tapped. */
function Tile({ label, icon, iconColor, side, tileStyle, labelStyle, onPress }: TileProps) {
  return (
    <Pressable
      style={[styles.tile, tileStyle, { width: side, height: side }]}
      onPress={onPress}
      android_ripple={GREY_SPLASH}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <MaterialIcons name={icon} size={60} color={iconColor} />
      <Text style={labelStyle}>{label}</Text>
    </Pressable>
  );
}

/** Restore of the ID and the password the session lacks; the home sends nothing. */
async function getUserLocalData(): Promise<void> {
  await restoreMissingCredentials();
}

/** The student's home: greeting, latest announcement, the weeks' materials and the tiles. */
export function HomePage({ navigation }: ScreenProps<'HomePage'>) {
  const { userList, announcementList, weeklyList } = classDataVariables.use();
  const cImage = globalVariables.use((state) => state.cImage);
  // Set while the lists are the kept ones of a sign-in that could not reach the portal.
  const { loadedAt } = offlineState.use();
  const { width } = useWindowDimensions();
  const openOnce = useOpenOnce();
  // Back would uncover the sign-in screen beneath: it only hints, and twice leaves the app.
  useExitOnDoubleBack(EXIT_HINT);

  useEffect(() => {
    getUserLocalData().catch((error: unknown) => debugLog.log(errorText(error)));
  }, []);

  const { refreshing, refresh } = useRefreshing(() =>
    sendSignInData({
      openBanner: () => navigation.push('BannerPageHome'),
      // The home is already showing.
      openHome: () => {},
      // A refresh that cannot reach the portal leaves the lists shown as they are.
      useKeptReply: false,
    }),
  );

  const [user] = userList;
  const [latest] = announcementList;

  const pictures = picturesOf(weeklyList, cImage);

  const renderWeek: ListRenderItem<WeeklyData> = ({ item, index }) => {
    // A week with id 0 keeps its place in the strip but shows nothing.
    if (item.id === 0) return <View style={styles.week} testID={`week-${index}`} />;
    const picture = pictures[index];
    return (
      <View style={styles.week} testID={`week-${index}`}>
        <Pressable
          style={styles.weekCard}
          onPress={() => openOnce(() => navigation.push('ContentPreviewPage', { index }))}
          android_ripple={GREY_SPLASH}
          accessibilityRole="button"
          accessibilityLabel={item.week_name}
        >
          {picture !== undefined && (
            <Image source={picture} style={styles.weekPicture} resizeMode="cover" />
          )}
        </Pressable>
        <Text style={styles.weekName}>{item.week_name}</Text>
      </View>
    );
  };

  return (
    <ScreenFrame
      testID="HomePage"
      background={palette.appDark}
      safeArea="all"
      rule="portraitAndLandscape"
    >
      {loadedAt !== null && (
        <OfflineLine loadedAt={loadedAt} retrying={refreshing} onRetry={refresh} />
      )}
      <View style={styles.body}>
        <ScrollView
          alwaysBounceVertical
          bounces
          overScrollMode="always"
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          testID="home-list"
        >
          <View style={[styles.homeRow, { width: width * 0.9 }]}>
            <MaterialCommunityIcons name="home-outline" size={24} color={palette.grey500} />
            <Text style={styles.homeLabel}>Home</Text>
            <View style={styles.refresh}>
              <RefreshButton onPress={refresh} refreshing={refreshing} />
            </View>
          </View>
          <Text style={styles.greeting}>{`Hi, ${user?.name ?? ''}`}</Text>
          <Text style={styles.heading}>Notifications</Text>
          <Pressable
            style={[styles.announcement, { width: width * 0.9 }]}
            onPress={() => openOnce(() => navigation.push('AnnouncementPage'))}
            accessibilityRole="button"
            // Named by what it shows, the description included; the bell is decoration.
          >
            <View style={styles.latest}>
              <MaterialIcons
                name="notifications"
                size={28}
                color={palette.portalBlue}
                aria-hidden
              />
              <Text style={styles.latestLabel}>Latest</Text>
            </View>
            <View style={styles.announcementText}>
              <Text style={styles.announcementTitle}>{latest?.title ?? NO_MESSAGES}</Text>
              <Text style={styles.announcementDescription}>{latest?.description ?? ''}</Text>
            </View>
          </Pressable>
          <Text style={styles.heading}>Weekly Materials</Text>
          <FlatList
            horizontal
            data={weeklyList}
            // Positions, not ids: several empty slots all have id 0.
            keyExtractor={(_, index) => String(index)}
            renderItem={renderWeek}
            getItemLayout={(_, index) => ({
              length: WEEK_WIDTH,
              offset: WEEK_WIDTH * index,
              index,
            })}
            showsHorizontalScrollIndicator={false}
            style={[styles.strip, { width }]}
            testID="weekly-strip"
          />
          <View style={[styles.tiles, { width: width * 0.95 }]}>
            <Tile
              label="Exams"
              icon="note"
              iconColor="#d32f2f"
              side={width * 0.45}
              tileStyle={styles.examsTile}
              labelStyle={styles.examsLabel}
              onPress={() => openOnce(() => navigation.push('ExamListPage'))}
            />
            <Tile
              label="Reports"
              icon="bar-chart"
              iconColor={palette.white}
              side={width * 0.45}
              tileStyle={styles.reportsTile}
              labelStyle={styles.reportsLabel}
              onPress={() => openOnce(() => navigation.push('ExamsReportPage'))}
            />
          </View>
        </ScrollView>
        <Pressable
          style={styles.gear}
          onPress={() => openOnce(() => navigation.push('SettingsPage'))}
          accessibilityRole="button"
          accessibilityLabel="Settings"
          hitSlop={8}
        >
          <MaterialIcons name="settings" size={28} color={palette.grey500} />
        </Pressable>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  // The gear is placed against this, inside the area the system bars leave free.
  body: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', paddingBottom: 24 },
  homeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 12 },
  homeLabel: { color: palette.grey400, fontSize: 16 },
  // Clear of the gear, which lies over the top right corner.
  refresh: { marginLeft: 'auto', marginRight: 40 },
  greeting: { color: palette.white, fontSize: 30, fontWeight: '900', marginVertical: 8 },
  heading: {
    color: palette.white,
    fontSize: 14,
    fontWeight: '900',
    marginTop: 16,
    marginBottom: 8,
  },
  announcement: {
    ...TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 12,
    padding: 12,
    gap: 12,
  },
  latest: { alignItems: 'center' },
  latestLabel: { fontSize: 10, color: palette.grey900 },
  announcementText: { flex: 1 },
  announcementTitle: { fontWeight: 'bold', fontSize: 15, color: palette.grey900 },
  announcementDescription: { fontSize: 13, color: palette.grey800 },
  strip: { height: 180, flexGrow: 0 },
  week: { width: WEEK_WIDTH, alignItems: 'center', paddingTop: 8 },
  weekCard: {
    ...TOUCH_TARGET,
    width: WEEK_WIDTH - 16,
    borderRadius: 10,
    backgroundColor: palette.white,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  weekPicture: { width: '100%', height: 80 },
  weekName: { color: palette.white, textAlign: 'center', marginTop: 8, paddingHorizontal: 4 },
  tiles: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  tile: { borderRadius: 16, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  examsTile: { backgroundColor: palette.white },
  // A green dark enough for the white label to read (4.5:1 and more).
  reportsTile: { backgroundColor: palette.green800 },
  examsLabel: { fontWeight: 'bold', fontSize: 16, color: palette.grey900, marginTop: 6 },
  reportsLabel: { fontWeight: 'bold', fontSize: 16, color: palette.white, marginTop: 6 },
  gear: {
    ...TOUCH_TARGET,
    position: 'absolute',
    top: 20,
    right: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
