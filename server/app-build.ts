import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, readdirSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'

const APP_SOURCES = ['src', 'index.html', 'vite.config.ts', 'build']
const SERVER_SOURCES = ['server', 'contract']
/** Where `npm run build` puts the server: one module that plain `node` runs, with the sandbox's assets beside it. */
export const SERVER_OUTPUT = 'dist-server'

function newestChange(path: string): number {
  if (!existsSync(path) || path.endsWith('.test.ts')) return 0
  const stats = statSync(path)
  if (!stats.isDirectory()) return stats.mtimeMs
  // Starts from the directory's own time, so a deleted file, which leaves no time of its own to
  // compare, still counts as a change.
  return readdirSync(path).reduce((newest, entry) => Math.max(newest, newestChange(join(path, entry))), stats.mtimeMs)
}

function isStale(root: string, output: string, sources: readonly string[]): boolean {
  const built = join(root, output)
  if (!existsSync(built)) return true
  const builtAt = statSync(built).mtimeMs
  return sources.some((source) => newestChange(join(root, source)) > builtAt)
}

/** The built app is missing or older than one of its sources. */
export function appIsStale(root: string): boolean {
  return isStale(root, join('dist', 'index.html'), APP_SOURCES)
}

export function serverIsStale(root: string): boolean {
  return isStale(root, join(SERVER_OUTPUT, 'start.js'), SERVER_SOURCES)
}

export function ensureAppBuilt(root: string): void {
  if (!appIsStale(root)) return
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) throw new Error('building the app failed')
}

/** Bundles the server's sources into one module; the packages it imports stay in node_modules. */
export async function buildServerOutput(root: string): Promise<void> {
  const { build } = await import('esbuild')
  const output = join(root, SERVER_OUTPUT)
  rmSync(output, { recursive: true, force: true })
  await build({
    entryPoints: [join(root, 'server', 'start.ts')],
    outfile: join(output, 'start.js'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20.19',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  })
  const sandbox = join(root, 'server', 'sandbox')
  for (const area of readdirSync(sandbox)) {
    const assets = join(sandbox, area, 'assets')
    if (existsSync(assets)) cpSync(assets, join(output, area, 'assets'), { recursive: true })
  }
}
