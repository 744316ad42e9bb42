// Lighthouse on a page as a phone on a slow network would load it: Lighthouse's default mobile
// settings (simulated slow 4G and a slower CPU), driven with the Chromium the browser tests use.
import { launch } from 'chrome-launcher';
import type { Result } from 'lighthouse';

import { chromiumPath } from '../e2e/harness';

export const FIGURES = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'speed-index',
  'interactive',
  'total-blocking-time',
  'total-byte-weight',
];

/** The audits of a category that are scored and not fully passed, worst first. */
export function notPassed(lhr: Result, category: string): string[] {
  const refs = lhr.categories[category]?.auditRefs ?? [];
  return refs
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit !== undefined && audit.score !== null && audit.score < 1)
    .sort((a, b) => (a?.score ?? 0) - (b?.score ?? 0))
    .map((audit) => {
      const shown = audit?.displayValue ? `: ${audit.displayValue}` : '';
      return `  ${audit?.score?.toFixed(2)}  ${audit?.id} (${audit?.title})${shown}`;
    });
}

/**
 * Lighthouse's own pick among repeated runs of one page: the run nearest the median first
 * paint and time to interactive. One run's score varies by several hundredths from run to run.
 */
export async function medianRun(runs: Result[]): Promise<Result> {
  const { computeMedianRun } = await import('lighthouse/core/lib/median-run.js');
  return computeMedianRun(runs);
}

/** Lighthouse's performance and accessibility report of the page at `url`. */
export async function lighthouseReport(url: string): Promise<Result> {
  // Lighthouse is an ES module only.
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath: await chromiumPath(),
    chromeFlags: [
      '--headless=new',
      // Root in a container has no user namespace for Chromium's sandbox.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (result === undefined) throw new Error('Lighthouse gave no result');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    chrome.kill();
  }
}
