import type { Month } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

import { twoDigits } from '../lib/twoDigits';

// Written from the English locale's texts, as the exam times are, without date-fns' general
// formatter: these texts are drawn by the home, whose module loads with the sign-in.

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** "14:02" on the day itself, else "3 Jan, 14:02": the device's own clock and calendar. */
function whenText(at: number, now: number): { today: boolean; text: string } {
  const date = new Date(at);
  const clock = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  if (sameDay(date, new Date(now))) return { today: true, text: clock };
  const month = enUS.localize.month(date.getMonth() as Month, { width: 'abbreviated' });
  return { today: false, text: `${date.getDate()} ${month}, ${clock}` };
}

/**
 * What the offline line says: when the kept lists were loaded, by the clock alone when that
 * was today, else with the day ("Offline: showing what was loaded on 3 Jan, 14:02").
 */
export function offlineLineText(loadedAt: number, now: number = Date.now()): string {
  const { today, text } = whenText(loadedAt, now);
  return `Offline: showing what was loaded ${today ? 'at' : 'on'} ${text}`;
}

/** What the PDF viewer says while it shows a kept copy. */
export function offlineCopyText(keptAt: number, now: number = Date.now()): string {
  return `Offline copy from ${whenText(keptAt, now).text}`;
}
