import { format, isSameDay } from 'date-fns';

/**
 * What the offline line says: when the kept lists were loaded, by the clock alone when that
 * was today, else with the day ("Offline: showing what was loaded on 3 Jan, 14:02").
 */
export function offlineLineText(loadedAt: number, now: number = Date.now()): string {
  const when = isSameDay(loadedAt, now)
    ? `at ${format(loadedAt, 'HH:mm')}`
    : `on ${format(loadedAt, 'd MMM, HH:mm')}`;
  return `Offline: showing what was loaded ${when}`;
}

/** What the PDF viewer says while it shows a kept copy. */
export function offlineCopyText(keptAt: number, now: number = Date.now()): string {
  const when = isSameDay(keptAt, now) ? format(keptAt, 'HH:mm') : format(keptAt, 'd MMM, HH:mm');
  return `Offline copy from ${when}`;
}
