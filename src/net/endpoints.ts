// Every portal address the app uses. Each is `baseUrl` followed by its path with nothing
// between: the portal expects each exactly as written here.
import { globals } from '../data/global_variables';

/** The paths the app posts to, after `baseUrl`. */
export const ENDPOINT = {
  appData: 'connect/appDataApi.php',
  staffData: 'connect/appStaffDataApi.php',
  announcements: 'connect/announcementDataApi.php',
  exams: 'connect/examDataApi.php',
  videoUpdate: 'connect/videoUpdateApi.php',
  requestUpload: 'connect/requestexamanswerupload.php',
  // Begins with "/" after the base address's own: the portal expects both.
  upload: '/connect/uploadfilerest.php',
} as const;

export type Endpoint = (typeof ENDPOINT)[keyof typeof ENDPOINT];

/** The paths of the JSON exchanges: every endpoint but the multipart upload. */
export type JsonEndpoint = Exclude<Endpoint, typeof ENDPOINT.upload>;

/** The whole address of an endpoint. */
export function endpointAddress(path: Endpoint): string {
  return `${globals.baseUrl}${path}`;
}

/** The folder below `baseUrl` where the portal keeps accepted answer files. */
const ANSWER_FOLDER = 'upload';

/** Where the portal keeps an accepted answer file, relative to `baseUrl`. */
export function answerLinkOf(fileName: string): string {
  return `${ANSWER_FOLDER}/${fileName}`;
}

/** What a client drops from an address it reads: tabs, line breaks, spaces and controls at its end. */
const DROPPED = /[\t\n\r]|[\u0000-\u0020]+$/g;

/**
 * An answer link's path with its dot segments resolved, as a browser or the phone's HTTP
 * client resolves them (a backslash separates segments too, and the characters they drop are
 * dropped first); null unless it names a file inside the upload folder.
 */
function answerPath(link: string): string | null {
  const kept: string[] = [];
  for (const segment of link.replace(DROPPED, '').split(/[/\\]/)) {
    if (segment === '.') continue;
    if (segment === '..') {
      if (kept.pop() === undefined) return null;
      continue;
    }
    kept.push(segment);
  }
  const [folder, ...rest] = kept;
  const name = rest[rest.length - 1];
  return folder === ANSWER_FOLDER && name !== undefined && name !== '' ? kept.join('/') : null;
}

/** The whole addresses of the portal's pages, and of its files below `baseUrl`, the app opens. */
export const PAGE = {
  /** The student registration page, where a password is changed too. */
  registration: () => `${globals.baseUrl}UserPortal/studentregistration.php`,
  privacy: () => `${globals.baseUrl}privacy.html`,
  /** A week's quiz for a student; the values are integers, unescaped. */
  quiz: (userID: number, weekID: number) =>
    `${globals.baseUrl}UserPortal/attendquiz.php?ur=${userID}&wd=${weekID}`,
  /** A week's report for a student. */
  weeklyReport: (userID: number, weekID: number) =>
    `${globals.baseUrl}UserPortal/viewweeklyreportbyidstudent.php?q1=${userID}&q2=${weekID}`,
  /**
   * The staff dashboard of a session. The login ID is typed by the user, so both values are
   * encoded as query components: a "&" or "#" in them cannot change the request, while IDs of
   * letters and digits go out exactly as held.
   */
  dashboard: (sessionNo: string | undefined, loginID: string) => {
    const ses = encodeURIComponent(sessionNo ?? '');
    const logid = encodeURIComponent(loginID);
    return `${globals.baseUrl}teachers/dashboard.php?ses=${ses}&logid=${logid}`;
  },
  /**
   * A submitted answer file, at the link the exam record carries (relative to `baseUrl`). The
   * record holds the file's name as written, so the characters that would end the path or
   * read as an escape there are encoded; every other link goes out as held. Null when the
   * link leads out of the upload folder.
   */
  answer: (answerLink: string) => {
    const path = answerPath(answerLink.replace(/[%#?]/g, (c) => encodeURIComponent(c)));
    return path === null ? null : `${globals.baseUrl}${path}`;
  },
  /**
   * A staff photo: the portal writes `image` relative to a folder beside the base address
   * ("../images/..."), so its first two characters go. None without such a path.
   */
  staffPhoto: (image: string | undefined) =>
    image !== undefined && image.length > 2 ? `${globals.baseUrl}${image.slice(2)}` : undefined,
} as const;
