import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lists } from '../data/classdatavariables';
import type { ScreenProps } from '../navigation';
import { fetchProtectedFile } from '../net/protectedLink';
import { errorText } from '../net/reply';
import { debugLog } from '../platform/debuglog';
import { PdfViewer } from '../platform/pdfviewer';
import { useOpenOnce } from '../widgets/openOnce';
import { showGuidelines } from './examslist_page';

/** An exam's question paper ("Questions"), with its guidelines and the way to hand in an answer. */
export function ExamPage({ navigation, route }: ScreenProps<'ExamPage'>) {
  const examIndex = route.params.index;
  const [exam] = useState(() => lists.examList[examIndex]);
  const openOnce = useOpenOnce();
  // The direct link and the cookie text (`cookieS`) of the portal's redirect, sent with every load of the paper.
  const [paper, setPaper] = useState<{ link: string; cookieS: string } | null>(null);

  // Once per visit: a fetch on every rebuild would ask the portal again and reload the paper.
  useEffect(() => {
    if (exam === undefined) return;
    let open = true;
    fetchProtectedFile(exam.question_link, '.pdf').then(
      ({ link, cookie }) => {
        if (open) setPaper({ link, cookieS: cookie });
      },
      // The area stays empty; the buttons still serve.
      (error: unknown) => debugLog.log(errorText(error)),
    );
    return () => {
      open = false;
    };
  }, [exam]);

  return (
    <View style={styles.root} testID="ExamPage">
      {paper !== null && (
        <PdfViewer uri={paper.link} headers={paper.cookieS !== '' ? { cookie: paper.cookieS } : undefined} />
      )}
      <Pressable
        style={[styles.round, styles.guidelines]}
        onPress={() => exam !== undefined && showGuidelines(exam)}
        accessibilityRole="button"
        accessibilityLabel="Guidelines"
      >
        <MaterialIcons name="info-outline" size={30} color="#4caf50" />
      </Pressable>
      <Pressable
        style={[styles.round, styles.submit]}
        onPress={() => openOnce(() => navigation.push('UploadAnswerPage', { index: examIndex }))}
        accessibilityRole="button"
        accessibilityLabel="Submit"
      >
        <MaterialIcons name="send" size={30} color="#ffffff" />
        <Text style={styles.submitText}>Submit</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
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
  guidelines: { bottom: 100, backgroundColor: 'rgba(255, 255, 255, 0.85)' },
  // 0xD7072749: the dark blue, slightly translucent.
  submit: { bottom: 10, backgroundColor: 'rgba(7, 39, 73, 0.843)' },
  submitText: { color: '#ffffff', fontSize: 12 },
});
