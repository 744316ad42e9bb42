// Lighthouse on the browser preview's sign-in screen, as a phone on a slow network would load
// it from the development portal: Lighthouse's default mobile settings (simulated slow 4G and a
// slower CPU), driven with the same Chromium the browser tests use. Goals: performance ≥ 0.73,
// accessibility 1.0. Prints both scores, the load figures and every audit that is not passed.
// Needs a web build (WEB_BUILD, default dist-web).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { launch } from 'chrome-launcher';
import type { Result } from 'lighthouse';

import { startPortal } from '../portal/testing';
import { chromiumPath } from '../e2e/harness';

const WEB_BUILD = process.env.WEB_BUILD ?? 'dist-web';
const PERFORMANCE_GOAL = 0.73;
const ACCESSIBILITY_GOAL = 1;
const FIGURES = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'speed-index',
  'interactive',
  'total-blocking-time',
  'total-byte-weight',
];

/** The audits of a category that are scored and not fully passed, worst first. */
function notPassed(lhr: Result, category: string): string[] {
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

async function main(): Promise<void> {
  if (!existsSync(join(WEB_BUILD, 'index.html'))) {
    throw new Error(`no web build in ${WEB_BUILD}: run "npm run build:web" (or set WEB_BUILD)`);
  }
  // Lighthouse is an ES module only.
  const { default: lighthouse } = await import('lighthouse');
  const portal = await startPortal({ web: WEB_BUILD });
  let lhr: Result;
  try {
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
      const result = await lighthouse(portal.baseUrl, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      });
      if (result === undefined) throw new Error('Lighthouse gave no result');
      lhr = result.lhr;
    } finally {
      chrome.kill();
    }
  } finally {
    await portal.stop();
  }
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);

  const performance = lhr.categories.performance?.score ?? 0;
  const accessibility = lhr.categories.accessibility?.score ?? 0;
  console.log(
    `Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, sign-in screen`,
  );
  console.log(`performance:   ${performance.toFixed(2)} (goal ≥ ${PERFORMANCE_GOAL})`);
  console.log(`accessibility: ${accessibility.toFixed(2)} (goal ${ACCESSIBILITY_GOAL.toFixed(1)})`);
  for (const id of FIGURES) {
    const audit = lhr.audits[id];
    if (audit?.displayValue) console.log(`  ${audit.title}: ${audit.displayValue}`);
  }
  for (const category of ['performance', 'accessibility']) {
    const audits = notPassed(lhr, category);
    console.log(`${category} audits not passed: ${audits.length === 0 ? 'none' : ''}`);
    for (const line of audits) console.log(line);
  }
  if (!(performance >= PERFORMANCE_GOAL) || !(accessibility >= ACCESSIBILITY_GOAL))
    process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
