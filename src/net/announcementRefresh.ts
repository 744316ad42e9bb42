import { AnnouncementClass } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { ENDPOINT } from './endpoints';
import { refreshList } from './listRefresh';

export const NO_ANNOUNCEMENTS = 'No Announcements Found';

/** The announcements' pull-to-refresh: the announcements of the student's class. */
export function getAnnouncementData(): Promise<void> {
  return refreshList({
    path: ENDPOINT.announcements,
    // The portal expects the class as a JSON string, not a number.
    body: (student) => ({ classid: String(student.classID) }),
    key: 'announcementData',
    build: (o) => new AnnouncementClass(o),
    replace: (list) => {
      lists.announcementList = list;
    },
    emptyText: NO_ANNOUNCEMENTS,
    keptAs: 'announcements',
  });
}
