import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { WeeklyData } from '../classes/classData';
import { QUIZ_NOT_COMPLETED, QUIZ_NOT_OPENED } from '../classes/quizScore';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { showStatus } from '../data/snackbar';
import { weekProgress } from '../data/weekProgress';
import type { ScreenProps } from '../navigation';
import { quizOrReportLink } from '../net/weekLinks';
import { MaterialIcons } from '../widgets/icons';
import { LongList } from '../widgets/longList';
import { useOpenOnce } from '../widgets/openOnce';
import { palette } from '../widgets/palette';
import { ScreenFrame } from '../widgets/screenFrame';
import { spokenLabel } from '../widgets/spokenLabel';
import { TOUCH_TARGET } from '../widgets/touchTarget';
import { useReportSwitch } from './reportSwitch';
import { NOTE_COMPLETED, NOTE_NOT_COMPLETED } from './weeklyreports_page.texts';

function videoLine(isVideoCompleted: number): string {
  return isVideoCompleted !== 0 ? '    Video Completed:  Yes' : '    Video Completed:  No';
}

function quizLine(quizScore: number): string {
  if (quizScore === QUIZ_NOT_OPENED) return '    Quiz Not Accessed';
  if (quizScore === QUIZ_NOT_COMPLETED) return '    Quiz not completed: Request Quiz again';
  return `    Quiz Score: ${quizScore}`;
}

interface WeekReportRowProps {
  week: WeeklyData;
  index: number;
  /** Opens the quiz or report of the week at this position; one function for every row. */
  onOpen: (index: number) => void;
}

// A row draws again only when its record, its place or the opener changes.
const WeekReportRow = memo(function WeekReportRow({ week, index, onOpen }: WeekReportRowProps) {
  // A week with id 0 keeps its place but shows nothing.
  if (week.id === 0) return <View testID={`report-${index}`} />;
  const progress = weekProgress(week);
  const showNote = () => {
    showStatus(progress.is_video_completed !== 0 ? NOTE_COMPLETED : NOTE_NOT_COMPLETED);
    globals.statusMessage = '';
  };
  return (
    <View style={styles.row} testID={`report-${index}`}>
      <Pressable
        style={styles.lines}
        accessibilityRole="button"
        accessibilityLabel={spokenLabel(
          week.week_name,
          videoLine(progress.is_video_completed),
          quizLine(progress.quiz_score),
        )}
        onPress={() => onOpen(index)}
      >
        <Text style={styles.name}>{week.week_name}</Text>
        <Text style={styles.line}>{videoLine(progress.is_video_completed)}</Text>
        <Text style={styles.line}>{quizLine(progress.quiz_score)}</Text>
      </Pressable>
      <Pressable
        style={styles.info}
        onPress={showNote}
        accessibilityRole="button"
        accessibilityLabel={`About ${week.week_name}`}
      >
        <MaterialIcons name="info-outline" size={24} color={palette.green600} />
      </Pressable>
    </View>
  );
});

/** Every week's video and quiz state, each row opening the week's quiz or report. */
export function WeeklyReportsPage({ navigation }: ScreenProps<'WeeklyReportsPage'>) {
  const openOnce = useOpenOnce();
  const userID = lists.userList[0]?.id ?? 0;

  useReportSwitch('Exams', 'ExamsReportPage', openOnce);

  const openWeek = useCallback(
    (index: number) => {
      const week = lists.weeklyList[index];
      if (week === undefined) return;
      const address = quizOrReportLink(weekProgress(week).quiz_score, userID, week.id);
      openOnce(() => navigation.push('WebViewPage', { address }));
    },
    [userID, openOnce, navigation],
  );
  const renderWeek = useCallback<ListRenderItem<WeeklyData>>(
    ({ item, index }) => <WeekReportRow week={item} index={index} onOpen={openWeek} />,
    [openWeek],
  );

  return (
    <ScreenFrame
      testID="WeeklyReportsPage"
      background={palette.appDark}
      safeArea="belowTitleBar"
      rule="portraitAndLandscape"
    >
      <LongList data={lists.weeklyList} renderItem={renderWeek} testID="weekly-reports" />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: palette.white,
  },
  lines: { ...TOUCH_TARGET, flex: 4, gap: 2 },
  info: {
    ...TOUCH_TARGET,
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: palette.white, fontWeight: 'bold', fontSize: 15 },
  line: { color: palette.white, fontSize: 12 },
});
