import { act, screen } from '@testing-library/react-native';

import { makeAnnouncement, makeExam, makeUser } from '../../test/fixtures/records';
import { renderApp } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { AnnouncementClass, ExamClass, UserClass } from '../classes/classData';
import { lists } from '../data/classdatavariables';

beforeEach(() => {
  resetSession();
  lists.userList = [new UserClass(makeUser())];
});

const announcement = (id: number, title: string) =>
  new AnnouncementClass(makeAnnouncement({ id, title }));
const exam = (id: number, exam_name: string) => new ExamClass(makeExam({ id, exam_name }));

// A row that does not draw again keeps the very props its texts were given: React reuses the
// elements of a component it skips.
test.each([
  {
    screenName: 'AnnouncementPage' as const,
    fill: (names: string[]) => {
      lists.announcementList = names.map((name, i) => announcement(i + 1, name));
    },
    replaceSecond: () => {
      const [first, , third] = lists.announcementList;
      lists.announcementList = [first!, announcement(2, 'Two, renamed'), third!];
    },
  },
  {
    screenName: 'ExamListPage' as const,
    fill: (names: string[]) => {
      lists.examList = names.map((name, i) => exam(i + 1, name));
    },
    replaceSecond: () => {
      const [first, , third] = lists.examList;
      lists.examList = [first!, exam(2, 'Two, renamed'), third!];
    },
  },
])(
  'on $screenName a list update draws again only the row that changed',
  ({ screenName, fill, replaceSecond }) => {
    fill(['One', 'Two', 'Three']);
    renderApp({ name: 'SigninPage' }, { name: 'HomePage' }, { name: screenName });
    const before = ['One', 'Two', 'Three'].map((name) => screen.getByText(name).props);

    act(replaceSecond);

    expect(screen.getByText('Two, renamed')).toBeOnTheScreen();
    expect(screen.queryByText('Two')).not.toBeOnTheScreen();
    expect(screen.getByText('One').props).toBe(before[0]);
    expect(screen.getByText('Three').props).toBe(before[2]);
  },
);
