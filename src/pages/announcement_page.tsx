import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { AnnouncementClass } from '../classes/classData';
import { classDataVariables } from '../data/classdatavariables';
import { errorText } from '../lib/errorText';
import type { ScreenProps } from '../navigation';
import { getAnnouncementData } from '../net/announcementRefresh';
import { debugLog } from '../platform/debuglog';
import { urlLauncher } from '../platform/urllauncher';
import { TEXT_ROW } from '../widgets/listRows';
import { palette } from '../widgets/palette';
import { RefreshableList } from '../widgets/refreshableList';
import { ScreenFrame } from '../widgets/screenFrame';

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

// A row draws again only when its record is replaced: a refresh that keeps most records
// leaves their rows alone.
const AnnouncementRow = memo(function AnnouncementRow({
  announcement,
}: {
  announcement: AnnouncementClass;
}) {
  // An entry with id 0 is a placeholder: it takes no room at all.
  if (announcement.id === 0) return null;
  return (
    <Pressable
      style={styles.row}
      testID="announcementRow"
      onPress={() => void openLink(announcement.websiteLink)}
      // A row without a link does nothing when tapped, so it is read as plain text.
      accessibilityRole={announcement.websiteLink === '' ? 'text' : 'link'}
      disabled={announcement.websiteLink === ''}
      accessibilityLabel={`${announcement.title}, ${announcement.description}, ${announcement.date_added}`}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{announcement.title}</Text>
        <Text style={styles.description}>{`    ${announcement.description}`}</Text>
      </View>
      <Text style={styles.date}>{announcement.date_added}</Text>
    </Pressable>
  );
});

const renderAnnouncement: ListRenderItem<AnnouncementClass> = ({ item }) => (
  <AnnouncementRow announcement={item} />
);

/** The student's announcements ("Messages"), as the sign-in left them until a pull refreshes them. */
export function AnnouncementPage(_props: ScreenProps<'AnnouncementPage'>) {
  const { announcementList } = classDataVariables.use();

  return (
    <ScreenFrame
      testID="AnnouncementPage"
      background={palette.appDark}
      safeArea="none"
      rule="portraitAndLandscape"
    >
      <RefreshableList
        data={announcementList}
        renderItem={renderAnnouncement}
        refresh={getAnnouncementData}
        testID="announcementList"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: TEXT_ROW,
  texts: { flex: 4 },
  title: { color: palette.white, fontWeight: 'bold' },
  description: { color: palette.white, marginTop: 5 },
  date: { flex: 1, color: palette.grey500, fontSize: 10, textAlign: 'right' },
});
