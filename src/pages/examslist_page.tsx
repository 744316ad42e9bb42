import { memo, useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { ExamClass } from '../classes/classData';
import { classDataVariables } from '../data/classdatavariables';
import type { ScreenProps } from '../navigation';
import { getExamsData } from '../net/examListRefresh';
import { warmUpPdfViewer } from '../platform/pdfviewer';
import { MaterialIcons } from '../widgets/icons';
import { prefetchScreen } from '../widgets/lazyScreen';
import { RULED_ROW } from '../widgets/listRows';
import { useOpenOnce } from '../widgets/openOnce';
import { palette } from '../widgets/palette';
import { RefreshableList } from '../widgets/refreshableList';
import { ScreenFrame } from '../widgets/screenFrame';
import { spokenLabel } from '../widgets/spokenLabel';
import { TOUCH_TARGET } from '../widgets/touchTarget';
import { showGuidelines } from './examGuidelines';

interface ExamRowProps {
  exam: ExamClass;
  index: number;
  /** Opens the exam at this position; one function for every row. */
  onOpen: (index: number) => void;
}

// A row draws again only when its record, its place or the opener changes.
const ExamRow = memo(function ExamRow({ exam, index, onOpen }: ExamRowProps) {
  // An entry with id 0 is a placeholder: it takes no room, and the rows after it keep their positions.
  if (exam.id === 0) return null;
  const dates = `    ${exam.exam_time} - ${exam.exam_close_time}`;
  const maxScore = `    Max. Score: ${exam.max_score}`;
  return (
    <View style={styles.row} testID="examRow">
      <Pressable
        style={styles.texts}
        onPress={() => onOpen(index)}
        accessibilityRole="button"
        accessibilityLabel={spokenLabel(exam.exam_name, dates, maxScore)}
      >
        <Text style={styles.name}>{exam.exam_name}</Text>
        <Text style={styles.line}>{dates}</Text>
        <Text style={styles.line}>{maxScore}</Text>
      </Pressable>
      <Pressable
        style={styles.info}
        onPress={() => showGuidelines(exam)}
        accessibilityRole="button"
        accessibilityLabel="Guidelines"
      >
        <MaterialIcons name="info-outline" size={24} color={palette.green500} />
      </Pressable>
    </View>
  );
});

/** The student's exams ("Exams"), as the last exchange left them until a pull refreshes them. */
export function ExamListPage({ navigation }: ScreenProps<'ExamListPage'>) {
  const { examList } = classDataVariables.use();
  const openOnce = useOpenOnce();
  // An exam opens on its question PDF: its screen and the viewer are fetched while the list is read.
  useEffect(() => {
    prefetchScreen('ExamPage');
    warmUpPdfViewer();
  }, []);
  const openExam = useCallback(
    (index: number) => openOnce(() => navigation.push('ExamPage', { index })),
    [openOnce, navigation],
  );
  const renderExam = useCallback<ListRenderItem<ExamClass>>(
    ({ item, index }) => <ExamRow exam={item} index={index} onOpen={openExam} />,
    [openExam],
  );

  return (
    <ScreenFrame
      testID="ExamListPage"
      background={palette.appDark}
      safeArea="none"
      rule="portraitAndLandscape"
    >
      <RefreshableList
        data={examList}
        renderItem={renderExam}
        refresh={getExamsData}
        testID="examList"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    ...RULED_ROW,
  },
  texts: { ...TOUCH_TARGET, flex: 4, paddingLeft: 16, paddingVertical: 12 },
  name: { color: palette.white, fontWeight: 'bold' },
  line: { color: palette.white, fontSize: 12, marginTop: 5 },
  info: { ...TOUCH_TARGET, flex: 1, alignItems: 'center', justifyContent: 'center' },
});
