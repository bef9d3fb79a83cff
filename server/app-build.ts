/*
 * Compares file times to decide whether the built app is out of date, and runs the Vite build only
 * then. A build that does not exit with 0 throws.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const SOURCES = ['src', 'index.html', 'vite.config.ts', 'build']

function newestChange(path: string): number {
  if (!existsSync(path) || path.endsWith('.test.ts')) return 0
  const stats = statSync(path)
  if (!stats.isDirectory()) return stats.mtimeMs
  // Starts from the directory's own time, so a deleted file, which leaves no time of its own to
  // compare, still counts as a change.
  return readdirSync(path).reduce((newest, entry) => Math.max(newest, newestChange(join(path, entry))), stats.mtimeMs)
}

/** The built app is missing or older than one of its sources. */
export function appIsStale(root: string): boolean {
  const built = join(root, 'dist', 'index.html')
  if (!existsSync(built)) return true
  const builtAt = statSync(built).mtimeMs
  return SOURCES.some((source) => newestChange(join(root, source)) > builtAt)
}

export function ensureAppBuilt(root: string): void {
  if (!appIsStale(root)) return
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) throw new Error('building the app failed')
}
