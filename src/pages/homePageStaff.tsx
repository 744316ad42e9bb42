import { StyleSheet, Text, View } from 'react-native';

import { classDataVariables } from '../data/classdatavariables';
import { APP_DARK } from '../widgets/appbar_custom';

/** Stands in for the staff home until it is built: it only greets the staff member. */
export function Homepagestaff() {
  const { teacherData } = classDataVariables.use();
  return (
    <View style={styles.root} testID="Homepagestaff">
      <Text style={styles.text}>{`Welcome ${teacherData?.name ?? ''}!`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: APP_DARK },
  text: { color: '#ffffff', fontSize: 20, fontWeight: 'bold' },
});
