import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { LONG_LIST_WINDOW } from './listRows';

interface LongListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  testID: string;
  /** Both given, a pull down runs `onRefresh`. */
  refreshing?: boolean;
  onRefresh?: () => void;
}

/** A screen's list of many rows, each keyed by its position in the list. */
export function LongList<T>({ data, renderItem, testID, refreshing, onRefresh }: LongListProps<T>) {
  return (
    <FlatList
      data={data}
      keyExtractor={(_item, index) => String(index)}
      renderItem={renderItem}
      windowSize={LONG_LIST_WINDOW}
      // It bounces also when empty or shorter than the screen, so that a pull always works.
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={styles.content}
      testID={testID}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});
