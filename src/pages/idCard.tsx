import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { TeacherData } from '../classes/classData';
import { PAGE } from '../net/endpoints';
import { palette } from '../widgets/palette';
import { CARD_HEADING } from './idCard.texts';
import { isHeadMaster, upper } from './staffProfile';

const LOGO = require('../../assets/images/logo2.png');

// From the top-left to the bottom-right corner: black at 54 %, black, light-blue accent.
const CARD_MARGIN = 10;

const GRADIENT = ['rgba(0, 0, 0, 0.54)', palette.black, '#40c4ff'] as const;

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.half, styles.label]}>{label}</Text>
      <Text style={styles.half}>{`: ${value}`}</Text>
    </View>
  );
}

/** The photo, or an empty box when there is none or it does not load. */
function Photo({ address }: { address: string | undefined }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.photoBox}>
      <View style={styles.photoCard}>
        {address !== undefined && !failed ? (
          // A plain request: no cookie, no extra header.
          <Image
            source={{ uri: address }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            onError={() => setFailed(true)}
            testID="IdCardPhoto"
          />
        ) : null}
      </View>
    </View>
  );
}

interface Props {
  teacher: TeacherData | undefined;
  /** The width the card is laid out in, its margins included. */
  width: number;
}

/** The staff member's ID card, drawn to be captured as an image rather than shown. */
export function IdCard({ teacher, width }: Props) {
  // The logo takes one share of the header, the heading ten, with a 10-point gap between.
  const logoSide = Math.max(0, (width - 2 * CARD_MARGIN - 10) / 11);
  return (
    <View style={styles.card}>
      <LinearGradient
        colors={GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.content}
      >
        <View style={styles.gap10} />
        <View style={styles.header}>
          <Image source={LOGO} style={{ width: logoSide, height: logoSide }} resizeMode="contain" />
          <View style={styles.gap10} />
          <Text style={styles.heading}>{CARD_HEADING}</Text>
        </View>
        <Photo address={PAGE.staffPhoto(teacher?.image)} />
        <Text style={styles.name}>{upper(teacher?.name)}</Text>
        <Text style={styles.role}>{isHeadMaster(teacher) ? '(Head Master)' : '(Teacher)'}</Text>
        <View style={styles.gap15} />
        <View style={styles.details}>
          <View style={styles.detailsCard}>
            <Row label="REG. ID" value={upper(teacher?.reg_id)} />
            <Row label="GENDER" value={upper(teacher?.gender)} />
            <Row label="DATE OF BIRTH" value={teacher?.dob ?? ''} />
            <Row label="CHURCH" value={upper(teacher?.churchname)} />
          </View>
        </View>
        <View style={styles.gap10} />
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: CARD_MARGIN,
    borderRadius: 10,
    elevation: 2,
    overflow: 'hidden',
    backgroundColor: palette.white,
  },
  content: { alignItems: 'center' },
  gap10: { width: 10, height: 10 },
  gap15: { height: 15 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  heading: { flex: 10, color: '#ffeb3b', fontSize: 20, fontWeight: '900', textAlign: 'center' },
  photoBox: { width: 150, height: 200 },
  photoCard: {
    flex: 1,
    margin: 10,
    borderRadius: 10,
    elevation: 2,
    overflow: 'hidden',
    backgroundColor: palette.white,
  },
  name: { color: palette.white, fontSize: 18, fontWeight: '700' },
  role: { color: palette.faintWhite, fontSize: 14 },
  details: { height: 200, alignSelf: 'stretch', marginHorizontal: 25, justifyContent: 'center' },
  detailsCard: { padding: 10, borderRadius: 10, backgroundColor: 'transparent' },
  row: { flexDirection: 'row' },
  half: { flex: 1, color: palette.white, fontSize: 16 },
  label: { fontWeight: '700' },
});
