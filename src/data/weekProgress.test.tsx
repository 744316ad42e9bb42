import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeWeek, makeWeekProgress } from '../../test/fixtures/records';
import { resetSession } from '../../test/session';
import { WeeklyData } from '../classes/classData';
import { classDataVariables, lists } from './classdatavariables';
import { recordWatching, weekProgress } from './weekProgress';

beforeEach(() => resetSession());

function setWeek(progress: { video_wtc_min: number; is_video_completed: number }) {
  lists.weeklyList = [new WeeklyData(makeWeek({ userweeklydata: [makeWeekProgress(progress)] }))];
  const [week] = lists.weeklyList;
  if (week === undefined) throw new Error('no week');
  return weekProgress(week);
}

/** Another screen reading the week's progress from the lists, as the week's screen does. */
function Progress() {
  const [week] = classDataVariables.use().weeklyList;
  const progress = week === undefined ? undefined : weekProgress(week);
  return <Text>{`${progress?.video_wtc_min} s, completed ${progress?.is_video_completed}`}</Text>;
}

describe("the week's watch progress", () => {
  test('another screen shows what the player moved the record to', () => {
    const record = setWeek({ video_wtc_min: 30, is_video_completed: 0 });
    render(<Progress />);
    expect(screen.getByText('30 s, completed 0')).toBeOnTheScreen();

    act(() => recordWatching(record, { video_wtc_min: 125, is_video_completed: 1 }));
    expect(screen.getByText('125 s, completed 1')).toBeOnTheScreen();
  });

  test.each([
    ['a new position', { video_wtc_min: 31, is_video_completed: 0 }, 1],
    ['completion alone', { video_wtc_min: 30, is_video_completed: 1 }, 1],
    ['the same values', { video_wtc_min: 30, is_video_completed: 0 }, 0],
  ])('%s tells the readers %d time(s)', (_, watched, told) => {
    const record = setWeek({ video_wtc_min: 30, is_video_completed: 0 });
    const listener = jest.fn();
    classDataVariables.subscribe(listener);

    recordWatching(record, watched);
    expect(listener).toHaveBeenCalledTimes(told);
    expect(record).toMatchObject(watched);
  });
});
