import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

export interface RunningServer {
  url: string
  /** Every log line so far. */
  lines(): string[]
  /** The last sign-in code logged for a number. */
  smsCode(mobile: string): string | null
  /** Sends a signal to the process started: the server, or `npm start`. */
  signal(signal: NodeJS.Signals): void
  /** The exit status, once the process has ended (null when a signal ended it). */
  exited: Promise<number | null>
  stop(): Promise<void>
  /** Ends the process at once, as a power cut or `kill -9` would: nothing is drained or closed. */
  crash(): Promise<void>
}

export interface SpawnOptions {
  dataDir: string
  env?: Record<string, string>
  timeoutMs?: number
  /** `npm start` as an operator runs it (the built server, built first when stale); by default the sources. */
  npmStart?: boolean
}

const LISTENING = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/

/** Starts the server in its own process on a free port: its sources, or `npm start` as an operator runs it. */
export function spawnServer({ dataDir, env = {}, timeoutMs = 30_000, npmStart = false }: SpawnOptions): Promise<RunningServer> {
  const [command, args] = npmStart ? ['npm', ['start']] : [process.execPath, ['--import', 'tsx', 'server/start.ts']]
  const child = spawn(command, args, {
    cwd: root,
    // A database or files folder set in the shell is not the fresh data these servers stand on: `env` names one.
    env: { ...process.env, NODE_ENV: 'development', PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: '', FILES_DIR: '', INSTANCE_NUMBER: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const lines: string[] = []
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)))
  for (const stream of [child.stdout, child.stderr]) createInterface({ input: stream }).on('line', (line) => lines.push(line))

  const server: Omit<RunningServer, 'url'> = {
    lines: () => [...lines],
    smsCode(mobile) {
      const pattern = new RegExp(`SMS code for ${mobile}: (\\d{6})`)
      const codes = lines.map((line) => pattern.exec(line)?.[1]).filter((code): code is string => code !== undefined)
      return codes.at(-1) ?? null
    },
    signal: (signal) => { child.kill(signal) },
    exited,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM')
      await exited
    },
    async crash() {
      if (child.exitCode === null) child.kill('SIGKILL')
      await exited
    },
  }

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error(`server did not start in ${timeoutMs} ms:\n${lines.join('\n')}`)), timeoutMs)
    const poll = setInterval(() => {
      const url = lines.map((line) => LISTENING.exec(line)?.[1]).find(Boolean)
      if (url) {
        clearInterval(poll)
        clearTimeout(timer)
        resolve({ ...server, url })
      }
    }, 50)
    function fail(error: Error) {
      clearInterval(poll)
      clearTimeout(timer)
      void server.stop().then(() => reject(error))
    }
    child.once('exit', (code) => { if (code !== null && code !== 0) fail(new Error(`server exited with ${code}:\n${lines.join('\n')}`)) })
  })
}
