import { classDataVariables, lists } from '../src/data/classdatavariables';
import { globals } from '../src/data/global_variables';

/** Puts the session back as a fresh start leaves it, pointed at the given portal. */
export function resetSession(baseUrl = 'http://127.0.0.1:9/'): void {
  Object.assign(globals, {
    isLoading: false,
    activeLoginID: '',
    activePassword: '',
    baseUrl,
    resourceBase: undefined,
    statusMessage: '',
    bar: undefined,
    pushToken: 'test-push-token',
    sessionNo: undefined,
  });
  Object.assign(lists, {
    userList: [],
    weeklyList: [],
    announcementList: [],
    examList: [],
    teacherData: undefined,
  } satisfies typeof classDataVariables.state);
}
