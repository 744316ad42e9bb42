import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { lists } from '../data/classdatavariables';
import type { ScreenProps } from '../navigation';
import { MaterialIcons } from '../widgets/icons';
import { useOpenOnce } from '../widgets/openOnce';
import { palette } from '../widgets/palette';
import { ScreenFrame } from '../widgets/screenFrame';
import { useSnackBarLift } from '../widgets/snackbarLift';
import { showGuidelines } from './examGuidelines';
import { KeptPdfViewer } from './keptPdfViewer';
import { useProtectedFile } from './protectedFile';

const SUBMIT_BOTTOM = 10;
const GUIDELINES_BOTTOM = 100;

/** An exam's question paper ("Questions"), with its guidelines and the way to hand in an answer. */
export function ExamPage({ navigation, route }: ScreenProps<'ExamPage'>) {
  const examIndex = route.params.index;
  const [exam] = useState(() => lists.examList[examIndex]);
  const openOnce = useOpenOnce();
  const [linkFailed, setLinkFailed] = useState(false);
  // The direct link and the cookie text of the portal's redirect, sent with every load of the
  // paper. While it is unknown, or when it cannot be fetched, the area stays empty; the buttons
  // still serve.
  const paper = useProtectedFile(exam?.question_link, '.pdf', () => setLinkFailed(true));
  // Both buttons move up together, so the guidelines stay above Submit.
  const lift = useSnackBarLift(SUBMIT_BOTTOM);

  return (
    <ScreenFrame testID="ExamPage" background={palette.white} safeArea="none">
      <KeptPdfViewer address={exam?.question_link} file={paper} linkFailed={linkFailed} />
      <Pressable
        style={[styles.round, styles.guidelines, { bottom: GUIDELINES_BOTTOM + lift }]}
        onPress={() => exam !== undefined && showGuidelines(exam)}
        accessibilityRole="button"
        accessibilityLabel="Guidelines"
      >
        <MaterialIcons name="info-outline" size={30} color={palette.green500} />
      </Pressable>
      <Pressable
        style={[styles.round, styles.submit, { bottom: SUBMIT_BOTTOM + lift }]}
        onPress={() => openOnce(() => navigation.push('UploadAnswerPage', { index: examIndex }))}
        accessibilityRole="button"
        accessibilityLabel="Submit"
      >
        <MaterialIcons name="send" size={30} color={palette.white} />
        <Text style={styles.submitText}>Submit</Text>
      </Pressable>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  round: {
    position: 'absolute',
    right: 10,
    minWidth: 60,
    minHeight: 60,
    padding: 10,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  guidelines: { backgroundColor: 'rgba(255, 255, 255, 0.85)' },
  submit: { backgroundColor: palette.examBlueTranslucent },
  submitText: { color: palette.white, fontSize: 12 },
});
