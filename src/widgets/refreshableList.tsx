import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { LongList } from './longList';
import { RefreshButton, useRefreshing } from './refreshButton';

interface RefreshableListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  /** The screen's refresh exchange, run by the pull and by the browser's "Refresh" button. */
  refresh: () => Promise<void>;
  testID: string;
}

/** A screen's list that a pull down, or in the browser the button above it, refreshes. */
export function RefreshableList<T>({
  data,
  renderItem,
  refresh: run,
  testID,
}: RefreshableListProps<T>) {
  const { refreshing, refresh } = useRefreshing(run);
  return (
    <>
      <View style={styles.top}>
        <RefreshButton onPress={refresh} refreshing={refreshing} />
      </View>
      <LongList
        data={data}
        renderItem={renderItem}
        testID={testID}
        refreshing={refreshing}
        onRefresh={refresh}
      />
    </>
  );
}

const styles = StyleSheet.create({
  // Holds the browser's refresh button; empty, and so without height, on the phone.
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16 },
});
