// Lighthouse's mobile audit (its default: a mid-range phone on simulated slow 4G) of the app beside the
// stock starter, each served by the app's own server, in turns, for the bench (scripts/bench.mjs).
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';

import { findChromium } from './find-chromium.mjs';

/** What the bench reads from one audit: the performance score, the largest paint and its element, the bytes. */
function figuresOf(lhr) {
  const audit = (id) => lhr.audits[id];
  const lcpElement = audit('largest-contentful-paint-element')?.details?.items?.[0]?.items?.[0]?.node?.snippet;
  return {
    performance: Math.round((lhr.categories.performance.score ?? Number.NaN) * 100),
    lcp: audit('largest-contentful-paint').numericValue,
    fcp: audit('first-contentful-paint').numericValue,
    tbt: audit('total-blocking-time').numericValue,
    transfer: audit('total-byte-weight').numericValue,
    lcpElement: lcpElement ?? '',
  };
}

const median = (values) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor((sorted.length - 1) / 2)];
};

/**
 * `runs` audits of each target (`{ name: url }`), the targets taken in turns so that a slower moment of the
 * machine falls on all alike, in a Chromium started with `browserArgs` too; resolves to each target's median
 * figures and its single runs.
 */
export async function lighthouseRuns(targets, { runs = 3, debuggingPort, browserArgs = [] }) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [`--remote-debugging-port=${debuggingPort}`, ...browserArgs],
  });
  const measured = Object.fromEntries(Object.keys(targets).map((name) => [name, []]));
  try {
    for (let run = 0; run < runs; run += 1) {
      for (const [name, url] of Object.entries(targets)) {
        const result = await lighthouse(url, {
          port: debuggingPort,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
        measured[name].push(figuresOf(result.lhr));
      }
    }
  } finally {
    await browser.close();
  }
  return Object.fromEntries(
    Object.entries(measured).map(([name, visits]) => [
      name,
      {
        runs: visits,
        performance: median(visits.map((visit) => visit.performance)),
        lcp: median(visits.map((visit) => visit.lcp)),
        fcp: median(visits.map((visit) => visit.fcp)),
        tbt: median(visits.map((visit) => visit.tbt)),
        transfer: median(visits.map((visit) => visit.transfer)),
        lcpElement: visits.map((visit) => visit.lcpElement).find(Boolean) ?? '',
      },
    ]),
  );
}

const seconds = (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : 'not measured');
const kB = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1000).toFixed(1)} kB` : 'not measured');
const shortSnippet = (snippet) => snippet.replace(/ _ngcontent-[^=]+=""/g, '').replace(/\|/g, '\\|');

/**
 * The bench's rows for the audits: the app beside the starter, with what the app measured before this work
 * (`anchors`) and the goal each figure is read against.
 */
export function lighthouseRows({ app, starter }, anchors) {
  const sooner = app.lcp <= starter.lcp;
  return [
    [
      'Lighthouse mobile performance (median)',
      `${app.performance} (${app.runs.map((run) => run.performance).join(', ')})`,
      `${starter.performance} (${starter.runs.map((run) => run.performance).join(', ')})`,
      (app.performance / starter.performance).toFixed(2),
      `${anchors.performance}; goal at least the starter's: ${app.performance >= starter.performance ? 'met' : 'missed'}`,
    ],
    [
      'Lighthouse largest contentful paint (median), and its element',
      `${seconds(app.lcp)}: \`${shortSnippet(app.lcpElement)}\``,
      seconds(starter.lcp),
      (app.lcp / starter.lcp).toFixed(2),
      `${anchors.lcp}; goal no later than the starter's: ${sooner ? 'met' : 'missed'}`,
    ],
    [
      'Lighthouse first contentful paint (median)',
      seconds(app.fcp),
      seconds(starter.fcp),
      (app.fcp / starter.fcp).toFixed(2),
      '',
    ],
    ['Lighthouse total blocking time (median)', `${Math.round(app.tbt)} ms`, `${Math.round(starter.tbt)} ms`, '', ''],
    [
      'Lighthouse total transfer (median)',
      kB(app.transfer),
      kB(starter.transfer),
      (app.transfer / starter.transfer).toFixed(2),
      anchors.transfer,
    ],
  ];
}
