import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AnnouncementClass } from '../classes/classData';
import { classDataVariables, lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import type { ScreenProps } from '../navigation';
import { CONNECTION_ERROR } from '../net/appData';
import { parseJson } from '../net/json';
import { asArray, errorText, listOf, objectAt } from '../net/reply';
import { postPortal } from '../net/request';
import { debugLog } from '../platform/debuglog';
import { urlLauncher } from '../platform/urllauncher';
import { APP_DARK } from '../widgets/appbar_custom';
import { RefreshButton } from '../widgets/refresh_button';
import { useScreenRules } from '../widgets/screenRules';
import { showStatusMessage } from '../widgets/snackbar';

export const NO_ANNOUNCEMENTS = 'No Announcements Found';
// No request has a time-out of its own: this text covers every failure without a usable reply.
export const CONNECTION_TIMEOUT = 'Connection Timeout.';

/**
 * The pull-to-refresh: the announcements of the student's class. The list is replaced only
 * when every element of the reply has become a record; every outcome clears `isLoading`.
 */
export async function getAnnouncementData(): Promise<void> {
  try {
    const [firstUser] = lists.userList;
    if (firstUser === undefined) throw new Error('No student whose class to ask for');
    // The portal expects the class as a JSON string, not a number.
    const reply = await postPortal('connect/announcementDataApi.php', {
      classid: String(firstUser.classID),
    });
    if (reply.status !== 200) {
      globals.isLoading = false;
      showStatusMessage(CONNECTION_ERROR);
      return;
    }
    const data = listOf(objectAt(asArray(parseJson(reply.text)), 0), 'announcementData');
    // The constructor checks that each element is an object with every key it reads.
    const fresh = data.map((o) => new AnnouncementClass(o));
    lists.announcementList = fresh;
    globals.isLoading = false;
    if (fresh.length > 0) debugLog.log(String(fresh.length));
    else showStatusMessage(NO_ANNOUNCEMENTS);
  } catch (error) {
    debugLog.log(errorText(error));
    globals.isLoading = false;
    showStatusMessage(CONNECTION_TIMEOUT);
  }
}

/** Opens an announcement's link outside the app, if the platform has something to open it with. */
async function openLink(link: string): Promise<void> {
  if (link === '') return;
  try {
    if (!(await urlLauncher.canOpen(link))) throw new Error(`Could not launch ${link}`);
    await urlLauncher.openExternal(link);
  } catch (error) {
    debugLog.log(errorText(error));
  }
}

function AnnouncementRow({ announcement }: { announcement: AnnouncementClass }) {
  // An entry with id 0 is a placeholder: it takes no room at all.
  if (announcement.id === 0) return null;
  return (
    <View>
      <Pressable
        style={styles.row}
        onPress={() => void openLink(announcement.websiteLink)}
        // A row without a link does nothing when tapped, so it is read as plain text.
        accessibilityRole={announcement.websiteLink === '' ? 'text' : 'link'}
        accessibilityLabel={`${announcement.title}, ${announcement.description}, ${announcement.date_added}`}
      >
        <View style={styles.texts}>
          <Text style={styles.title}>{announcement.title}</Text>
          <Text style={styles.description}>{`    ${announcement.description}`}</Text>
        </View>
        <Text style={styles.date}>{announcement.date_added}</Text>
      </Pressable>
      <View style={styles.divider} testID="announcementDivider" />
    </View>
  );
}

/** The student's announcements ("Messages"), as the sign-in left them until a pull refreshes them. */
export function AnnouncementPage(_props: ScreenProps<'AnnouncementPage'>) {
  const { announcementList } = classDataVariables.use();
  const [refreshing, setRefreshing] = useState(false);
  const onLayout = useScreenRules('portraitAndLandscape');

  const refresh = async () => {
    setRefreshing(true);
    await getAnnouncementData();
    setRefreshing(false);
  };

  return (
    <View
      style={styles.root}
      testID="AnnouncementPage"
      onLayout={onLayout}
    >
      <View style={styles.top}>
        <RefreshButton onPress={() => void refresh()} refreshing={refreshing} />
      </View>
      <FlatList
        data={announcementList}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <AnnouncementRow announcement={item} />}
        // The pull must work also when the list is empty or shorter than the screen.
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={styles.content}
        testID="announcementList"
        refreshing={refreshing}
        onRefresh={() => void refresh()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: APP_DARK },
  // Holds the browser's refresh button; empty, and so without height, on the phone.
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16 },
  content: { flexGrow: 1 },
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 4 },
  title: { color: '#ffffff', fontWeight: 'bold' },
  description: { color: '#ffffff', marginTop: 5 },
  date: { flex: 1, color: '#9e9e9e', fontSize: 10, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#ffffff' },
});
