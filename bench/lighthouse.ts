import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { chromiumPath, median } from './first-load'

export interface LighthouseFigures {
  scores: number[]
  score: number
  lcpMs: number
  cls: number
}

/** Runs a launch may take, each, before the bench gives up: a run without a score is repeated, never counted as 0. */
const TRIES_PER_RUN = 3

/** Lighthouse's default mobile profile (simulated slow 4G, 4× CPU) on Debian's Chromium; the run of the median score. */
export async function measureLighthouse(url: string, runs = 3): Promise<LighthouseFigures> {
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
