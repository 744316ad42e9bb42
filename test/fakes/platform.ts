import type { BackButton } from '../../src/platform/backbutton/types';
import { SocketError, type NameResolver } from '../../src/platform/dns/types';
import type {
  LocalNotice,
  LocalNotices,
  NotificationChannel,
  NotificationChannels,
  NotificationPermission,
  NotificationSettings,
} from '../../src/platform/notifications/types';
import type { AllowedOrientations, ScreenOrientation } from '../../src/platform/orientation/types';
import type { UrlLauncher } from '../../src/platform/urllauncher/types';

export const orientationCalls: { allowed: AllowedOrientations; systemBars: boolean }[] = [];

export const screenOrientation = {
  setUp(allowed) {
    orientationCalls.push({ allowed, systemBars: true });
  },
  allow(allowed) {
    orientationCalls.push({ allowed, systemBars: false });
  },
} satisfies ScreenOrientation;

export const channels = {
  existing: [] as NotificationChannel[],
};

export const notificationChannels = {
  hasAndroidPart: true,
  async createIfMissing(channel) {
    if (channels.existing.some((existing) => existing.id === channel.id)) return;
    channels.existing.push(channel);
  },
} satisfies NotificationChannels;

/**
 * Whether notifications are allowed now, what the user answers when asked, how often they were
 * asked, and how often the system's notification settings were opened.
 */
export const notificationAsk = {
  allowed: true,
  allows: true,
  asked: 0,
  settingsOpened: 0,
  backListeners: [] as (() => void)[],
  /** The user comes back to the app, as from the system's settings. */
  comeBack(): void {
    notificationAsk.backListeners.forEach((listener) => listener());
  },
};

export const notificationPermission = {
  async askIfUndecided() {
    notificationAsk.asked += 1;
    notificationAsk.allowed = notificationAsk.allows;
    return notificationAsk.allows;
  },
} satisfies NotificationPermission;

export const notificationSettings = {
  async isAllowed() {
    return notificationAsk.allowed;
  },
  async open() {
    notificationAsk.settingsOpened += 1;
  },
  whenBack(listener) {
    notificationAsk.backListeners.push(listener);
    return () => {
      notificationAsk.backListeners = notificationAsk.backListeners.filter((l) => l !== listener);
    };
  },
} satisfies NotificationSettings;

/**
 * The device's scheduled notices, by id as the library keeps them; `startedBy` is the data of
 * the notice whose tap started the app, and `tap` a tap while it runs.
 */
export const notices = {
  scheduled: [] as LocalNotice[],
  cancels: 0,
  startedBy: undefined as { data: unknown } | undefined,
  onTap: undefined as ((data: unknown) => void) | undefined,
  tap(data: unknown): void {
    notices.onTap?.(data);
  },
};

export const localNotices = {
  available: true,
  async schedule(notice) {
    notices.scheduled = [...notices.scheduled.filter((n) => n.id !== notice.id), notice];
  },
  async cancelAll() {
    notices.scheduled = [];
    notices.cancels += 1;
  },
  async listenForTaps(onTap) {
    notices.onTap = onTap;
    if (notices.startedBy !== undefined) onTap(notices.startedBy.data);
  },
} satisfies LocalNotices;

export const launcher = {
  opened: [] as { url: string; how: 'external' | 'browserView' }[],
  openable: true,
  failing: false,
};

export const urlLauncher = {
  async canOpen() {
    return launcher.openable;
  },
  async openExternal(url) {
    if (launcher.failing) throw new Error(`cannot open ${url}`);
    launcher.opened.push({ url, how: 'external' });
  },
  async openInBrowserView(url) {
    if (launcher.failing) throw new Error(`cannot open ${url}`);
    launcher.opened.push({ url, how: 'browserView' });
  },
} satisfies UrlLauncher;

/** What the next lookups answer: addresses, no network, or another error. */
export const dns = {
  answer: ['127.0.0.1'] as string[] | 'offline' | Error,
  lookups: [] as string[],
};

export const nameResolver = {
  async lookup(host) {
    dns.lookups.push(host);
    if (dns.answer === 'offline') throw new SocketError(`Failed host lookup: ${host}`);
    if (dns.answer instanceof Error) throw dns.answer;
    return dns.answer;
  },
} satisfies NameResolver;

export const back = {
  handlers: [] as (() => boolean)[],
  exits: 0,
  /** Presses the system back button: the newest handler first, as the platform does. */
  press(): boolean {
    return [...back.handlers].reverse().some((handler) => handler());
  },
};

export const backButton = {
  subscribe(handler) {
    back.handlers.push(handler);
    return () => {
      back.handlers = back.handlers.filter((h) => h !== handler);
    };
  },
  exitApp() {
    back.exits += 1;
  },
  dialogBack(onBack) {
    const handler = () => {
      onBack();
      return true;
    };
    back.handlers.push(handler);
    return () => {
      back.handlers = back.handlers.filter((h) => h !== handler);
    };
  },
} satisfies BackButton;

export function resetPlatform(): void {
  orientationCalls.length = 0;
  channels.existing = [];
  notificationAsk.allowed = true;
  notificationAsk.allows = true;
  notificationAsk.asked = 0;
  notificationAsk.settingsOpened = 0;
  notificationAsk.backListeners = [];
  notices.scheduled = [];
  notices.cancels = 0;
  notices.startedBy = undefined;
  notices.onTap = undefined;
  launcher.opened = [];
  launcher.openable = true;
  launcher.failing = false;
  dns.answer = ['127.0.0.1'];
  dns.lookups = [];
  back.handlers = [];
  back.exits = 0;
}
