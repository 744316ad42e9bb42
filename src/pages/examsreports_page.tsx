import { memo, useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { ExamClass } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import type { ScreenProps } from '../navigation';
import { PAGE } from '../net/endpoints';
import { warmUpPdfViewer } from '../platform/pdfviewer';
import { TEXT_ROW } from '../widgets/listRows';
import { LongList } from '../widgets/longList';
import { useOpenOnce } from '../widgets/openOnce';
import { palette } from '../widgets/palette';
import { ScreenFrame } from '../widgets/screenFrame';
import { SUBMITTED_YES, SUBMITTED_NO, NOT_EVALUATED } from './examsreports_page.texts';
import { useReportSwitch } from './reportSwitch';

interface ExamReportRowProps {
  exam: ExamClass;
  index: number;
  /** Opens the answer handed in for the exam at this position; one function for every row. */
  onOpen: (index: number) => void;
}

// A row draws again only when its record, its place or the opener changes.
const ExamReportRow = memo(function ExamReportRow({ exam, index, onOpen }: ExamReportRowProps) {
  // An entry with id 0 is a placeholder: it takes no room at all.
  if (exam.id === 0) return null;
  // Just the first record counts. An exam without records gives undefined here, which hides the
  // marks and the remarks.
  const [record] = exam.userexamdata;
  // A record with an empty `time_submitted` reads as not submitted, yet its marks and remarks are
  // still drawn.
  const submitted = record !== undefined && record.time_submitted !== '';
  const submittedLine = submitted ? SUBMITTED_YES : SUBMITTED_NO;
  // No label of its own: a screen reader speaks what the row shows, marks and remarks too.
  return (
    <Pressable
      style={styles.row}
      testID="examReportRow"
      // Nothing handed in, nothing to open.
      onPress={() => submitted && onOpen(index)}
      accessibilityRole={submitted ? 'button' : 'text'}
      disabled={!submitted}
    >
      <View style={styles.texts}>
        <Text style={styles.name}>{exam.exam_name}</Text>
        <Text style={styles.line}>{submittedLine}</Text>
        {record !== undefined && (
          <Text style={styles.line}>
            {record.evaluate ? `    Marks: ${record.score}` : NOT_EVALUATED}
          </Text>
        )}
      </View>
      {record !== undefined && <Text style={styles.remarks}>{`Remarks: ${record.comments}`}</Text>}
    </Pressable>
  );
});

/** The student's exam results ("Exam Reports"), as `examList` stands when the screen opens. */
export function ExamsReportPage({ navigation }: ScreenProps<'ExamsReportPage'>) {
  const openOnce = useOpenOnce();
  const examList = lists.examList;
  // A submitted answer opens as a PDF.
  useEffect(warmUpPdfViewer, []);

  useReportSwitch('Quizzes', 'WeeklyReportsPage', openOnce);

  const openAnswer = useCallback(
    (index: number) => {
      const record = examList[index]?.userexamdata[0];
      if (record === undefined) return;
      openOnce(() =>
        navigation.push('OtherPdfsPage', { address: PAGE.answer(record.answer_link) }),
      );
    },
    [examList, openOnce, navigation],
  );
  const renderReport = useCallback<ListRenderItem<ExamClass>>(
    ({ item, index }) => <ExamReportRow exam={item} index={index} onOpen={openAnswer} />,
    [openAnswer],
  );

  return (
    <ScreenFrame
      testID="ExamsReportPage"
      background={palette.appDark}
      safeArea="none"
      rule="portraitAndLandscape"
    >
      <LongList data={examList} renderItem={renderReport} testID="examReportList" />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: TEXT_ROW,
  texts: { flex: 4 },
  name: { color: palette.white, fontWeight: 'bold' },
  line: { color: palette.white, fontSize: 12, marginTop: 5 },
  remarks: { flex: 1, color: palette.white, fontSize: 12 },
});
