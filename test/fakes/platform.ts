import type { BackButton } from '../../src/platform/backbutton/types';
import { SocketError, type NameResolver } from '../../src/platform/dns/types';
import type {
  NotificationChannel,
  NotificationChannels,
  NotificationPermission,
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

/** What the user answers when asked to allow notifications, and how often they were asked. */
export const notificationAsk = {
  allows: true,
  asked: 0,
};

export const notificationPermission = {
  async askIfUndecided() {
    notificationAsk.asked += 1;
    return notificationAsk.allows;
  },
} satisfies NotificationPermission;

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
  notificationAsk.allows = true;
  notificationAsk.asked = 0;
  launcher.opened = [];
  launcher.openable = true;
  launcher.failing = false;
  dns.answer = ['127.0.0.1'];
  dns.lookups = [];
  back.handlers = [];
  back.exits = 0;
}
