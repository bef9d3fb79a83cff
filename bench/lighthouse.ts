import { launch } from 'chrome-launcher'
import { spawnSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { chromiumPath, median } from './first-load'

/** Lighthouse is large and only this figure needs it, so the default install leaves it out and the bench fetches it. */
const LIGHTHOUSE = 'lighthouse@12'


export interface LighthouseFigures {
  scores: number[]
  score: number
  lcpMs: number
  cls: number
}

/** The part of Lighthouse's result the bench reads. */
interface LighthouseRun {
  lhr: {
    categories: { performance: { score: number | null } }
    audits: Record<'largest-contentful-paint' | 'cumulative-layout-shift', { numericValue?: number }>
  }
}

type Lighthouse = (url: string, flags: { port: number, onlyCategories: string[], logLevel: string, output: string }) => Promise<LighthouseRun | undefined>

const lighthouseInstalled = (): boolean => {
  try {
    createRequire(import.meta.url).resolve('lighthouse/package.json')
    return true
  } catch {
    return false
  }
}

/** Lighthouse, installed for the bench (without touching package.json or the lock file) when it is missing. */
async function loadLighthouse(): Promise<Lighthouse> {
  if (!lighthouseInstalled()) {
    console.log(`\nLighthouse is not part of the default install; installing it for the bench: npm install --no-save ${LIGHTHOUSE}`)
    const install = spawnSync('npm', ['install', '--no-save', '--no-audit', '--no-fund', LIGHTHOUSE], { stdio: 'inherit' })
    if (install.status !== 0) throw new Error(`installing Lighthouse failed; install it with \`npm install --no-save ${LIGHTHOUSE}\` and run the bench again`)
  }
  // A name held in a variable, so that type checks pass without Lighthouse installed.
  const name = 'lighthouse'
  return (await import(name) as { default: Lighthouse }).default
}

/** Runs a launch may take, each, before the bench gives up: a run without a score is repeated, never counted as 0. */
const TRIES_PER_RUN = 3

/** Lighthouse's default mobile profile (simulated slow 4G, 4× CPU) on Debian's Chromium; the run of the median score. */
export async function measureLighthouse(url: string, runs = 3): Promise<LighthouseFigures> {
  const lighthouse = await loadLighthouse()
  const results: Array<{ score: number, lcpMs: number, cls: number }> = []
  for (let tries = 0; results.length < runs; tries++) {
    if (tries === runs * TRIES_PER_RUN) throw new Error(`Lighthouse gave a score in ${results.length} of ${tries} runs`)
    const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] })
    try {
      const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' })
      if (!result) throw new Error('Lighthouse gave no result')
      const { lhr } = result
      const { score } = lhr.categories.performance
      if (score === null) continue
      results.push({
        score: Math.round(score * 100),
        lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? Number.NaN,
        cls: lhr.audits['cumulative-layout-shift'].numericValue ?? Number.NaN,
      })
    } finally {
      chrome.kill()
    }
  }
  const scores = results.map((result) => result.score)
  const middle = results.find((result) => result.score === median(scores)) ?? results[0]
  return { scores, score: middle.score, lcpMs: median(results.map((result) => result.lcpMs)), cls: median(results.map((result) => result.cls)) }
}
