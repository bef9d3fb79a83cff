import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

/** The rules axe finds broken on the page, each with the places it names, so a failure says what to fix. */
export async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze()
  return results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`)
}
