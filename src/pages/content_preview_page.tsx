import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { lists } from '../data/classdatavariables';
import { weekProgress } from '../data/weekProgress';
import type { ScreenProps } from '../navigation';
import { quizOrReportLink } from '../net/weekLinks';
import { debugLog } from '../platform/debuglog';
import { warmUpPdfViewer } from '../platform/pdfviewer';
import { MaterialCommunityIcons, MaterialIcons } from '../widgets/icons';
import { useOpenOnce } from '../widgets/openOnce';
import { palette } from '../widgets/palette';
import { ScreenFrame } from '../widgets/screenFrame';
import { TOUCH_TARGET } from '../widgets/touchTarget';
import { QUIZ_AVAILABLE } from './content_preview_page.texts';

const LOGO = require('../../assets/images/logo2.png');

interface TileProps {
  label: string;
  icon: ReactNode;
  showLabel: boolean;
  onPress: () => void;
}

/** One of the three tiles under the card: an icon above its label, the label in portrait only. */
function Tile({ label, icon, showLabel, onPress }: TileProps) {
  return (
    <Pressable
      style={styles.tile}
      android_ripple={{ color: palette.grey500 }}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {icon}
      {showLabel && <Text style={styles.tileLabel}>{label}</Text>}
    </Pressable>
  );
}

/** The logo's side in landscape: a small part of the window's height, at most its full size. */
function landscapeLogo(windowHeight: number): number {
  return Math.min(128, Math.round(windowHeight * 0.12));
}

/** One week's material: its card, and the tiles to its video, its notes and its quiz. */
export function ContentPreviewPage({ navigation, route }: ScreenProps<'ContentPreviewPage'>) {
  const [indexCall] = useState(route.params.index);
  const openOnce = useOpenOnce();
  // The week's resource opens as a PDF.
  useEffect(warmUpPdfViewer, []);
  const { width, height } = useWindowDimensions();
  const portrait = height >= width;

  const week = lists.weeklyList[indexCall];
  useLayoutEffect(() => {
    navigation.setOptions({ title: week?.week_name ?? '' });
  }, [navigation, week]);
  if (week === undefined) return <Frame />;

  const openQuizOrReport = () => {
    const { quiz_score } = weekProgress(week);
    debugLog.log(String(quiz_score));
    const address = quizOrReportLink(quiz_score, lists.userList[0]?.id ?? 0, week.id);
    openOnce(() => navigation.push('WebViewPage', { address }));
  };

  return (
    <Frame>
      <View style={[styles.card, !portrait && styles.cardLandscape]}>
        {/* A name too long for its part of the card scrolls there; the rest keep their places. */}
        <ScrollView style={styles.nameArea} testID="weekName">
          <Text style={styles.name}>{week.week_name}</Text>
        </ScrollView>
        <View style={styles.logoCard}>
          <Image
            source={LOGO}
            // In landscape the card is too low for the full logo and the description both.
            style={
              portrait
                ? styles.logo
                : { width: landscapeLogo(height), height: landscapeLogo(height) }
            }
            resizeMode="contain"
            accessibilityLabel="Logo"
          />
        </View>
        <ScrollView
          style={styles.description}
          contentContainerStyle={styles.descriptionContent}
          testID="description"
        >
          <Text style={styles.descriptionText}>{week.description}</Text>
        </ScrollView>
        <Text style={styles.quiz}>{week.questioncount !== 0 ? QUIZ_AVAILABLE : ''}</Text>
      </View>
      <View style={styles.tiles}>
        <Tile
          label="Video"
          icon={<MaterialIcons name="video-label" size={40} color={palette.white} />}
          showLabel={portrait}
          onPress={() => openOnce(() => navigation.push('VideoPlayerPage', { index: indexCall }))}
        />
        <Tile
          label="Resource"
          icon={<MaterialCommunityIcons name="file-pdf-box" size={40} color={palette.white} />}
          showLabel={portrait}
          onPress={() => {
            // A week without notes has nothing to open.
            if (week.resource_url === '') return;
            openOnce(() => navigation.push('PdfViewerPage', { index: indexCall }));
          }}
        />
        <Tile
          label="Quiz & Reports"
          icon={<MaterialIcons name="bar-chart" size={40} color={palette.white} />}
          showLabel={portrait}
          onPress={openQuizOrReport}
        />
      </View>
    </Frame>
  );
}

/** The screen's root, also for a week that is not there: then it shows nothing. */
function Frame({ children }: { children?: ReactNode }) {
  return (
    <ScreenFrame
      testID="ContentPreviewPage"
      background={palette.appDark}
      safeArea="belowTitleBar"
      rule="portraitUp"
      style={styles.root}
    >
      {children}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  root: { padding: 12 },
  card: {
    flex: 4,
    backgroundColor: palette.white,
    borderRadius: 16,
    alignItems: 'center',
    padding: 16,
    gap: 12,
  },
  cardLandscape: { paddingVertical: 8, gap: 6 },
  nameArea: { flexGrow: 0, maxHeight: '30%', alignSelf: 'stretch' },
  // Stretched, so a word longer than the card breaks instead of pushing past its edges.
  name: {
    alignSelf: 'stretch',
    fontSize: 25,
    fontWeight: '900',
    textAlign: 'center',
    color: palette.grey900,
  },
  logoCard: { borderRadius: 12, backgroundColor: palette.white, padding: 8, elevation: 2 },
  // The 256-pixel logo drawn at scale 2.
  logo: { width: 128, height: 128 },
  // At least two lines in view, also in landscape; the rest scrolls.
  description: { flex: 1, alignSelf: 'stretch', minHeight: 44 },
  descriptionContent: { alignItems: 'center' },
  descriptionText: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontSize: 16,
    color: palette.grey800,
  },
  // Dark enough a green to read on white (4.5:1 and more).
  quiz: { color: palette.green800, fontWeight: 'bold', fontSize: 16 },
  tiles: { flex: 1, flexDirection: 'row', gap: 10, marginTop: 12 },
  tile: {
    ...TOUCH_TARGET,
    flex: 1,
    borderRadius: 16,
    backgroundColor: palette.grey900,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    padding: 6,
  },
  tileLabel: { color: palette.white, marginTop: 6, textAlign: 'center', fontWeight: 'bold' },
});
