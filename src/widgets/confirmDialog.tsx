import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';
import { TOUCH_TARGET } from './touchTarget';

interface Props {
  /** The question; the dialog shows while there is one. */
  question: string | null;
  confirm: string;
  cancel: string;
  onConfirm(): void;
  /** Also the system back action and a tap beside the dialog. */
  onCancel(): void;
}

/** A question with two answers, over the screen; a browser has no native dialog for it. */
export function ConfirmDialog({ question, confirm, cancel, onConfirm, onCancel }: Props) {
  return (
    <Modal visible={question !== null} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.shade}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessible={false} />
        <View style={styles.dialog} accessibilityRole="alert" accessibilityViewIsModal>
          <Text style={styles.question}>{question}</Text>
          <View style={styles.buttons}>
            <Pressable style={styles.button} onPress={onCancel} accessibilityRole="button">
              <Text style={styles.buttonText}>{cancel}</Text>
            </Pressable>
            <Pressable style={styles.button} onPress={onConfirm} accessibilityRole="button">
              <Text style={styles.buttonText}>{confirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  dialog: {
    maxWidth: 480,
    width: '100%',
    borderRadius: 4,
    padding: 24,
    backgroundColor: palette.white,
    elevation: 24,
  },
  question: { fontSize: 16, color: palette.grey900 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { ...TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 12 },
  buttonText: { color: palette.portalBlue, fontWeight: 'bold', fontSize: 15 },
});
