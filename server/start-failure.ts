import { join } from 'node:path'
import { DataFolderInUse } from './data-folder'
import { DATABASE_FILE } from './db/database'
import { isDatabaseUnavailable } from './db/engine'
import { SetupProblem } from './db/setup-problem'
import { databaseHost, type StartSettings } from './start-settings'

const FOLDER_CODES = new Set(['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'EEXIST', 'ENOSPC', 'SQLITE_CANTOPEN', 'SQLITE_FULL'])

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' ? code : ''
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message.split('\n')[0] : String(error)
}

/**
 * The one line `npm start` prints when it cannot start: what is wrong and what to do. The database's password
 * never appears in it.
 */
export function startFailureLine(error: unknown, settings: StartSettings | null): string {
  if (error instanceof SetupProblem || error instanceof DataFolderInUse) return error.message
  const code = codeOf(error)
  if (settings && code === 'EADDRINUSE') return `port ${settings.port} is in use: stop the program that holds it, or set PORT to a free port`
  if (settings && code === 'EACCES' && (error as { syscall?: string }).syscall === 'listen') return `port ${settings.port} may not be opened by this user: set PORT to a port above 1023`
  if (settings?.databaseUrl) {
    const host = databaseHost(settings.databaseUrl)
    if (code === '28P01' || code === '28000') return `PostgreSQL at ${host} refused the user of DATABASE_URL: check its user name and password`
    if (code === '3D000') return `the database of DATABASE_URL does not exist at ${host}: create it, or correct the address`
    if (isDatabaseUnavailable(error)) return `PostgreSQL at ${host} (DATABASE_URL) cannot be reached (${code || messageOf(error)}): check the address and that the database server runs`
  }
  if (settings && (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT')) {
    return `the database file ${join(settings.dataDir, DATABASE_FILE)} is damaged or not a database: start with --reset to make it afresh (its data is deleted)`
  }
  if (settings && code.startsWith('SQLITE_READONLY')) {
    const file = join(settings.dataDir, DATABASE_FILE)
    return `the database file ${file} can be read but not written (${code}): give this user write access to ${file} and its folder, or set DATA_DIR to another folder`
  }
  if (settings && FOLDER_CODES.has(code)) {
    return `the data folder ${settings.dataDir} cannot be written (${code}): give this user write access to it, or set DATA_DIR to another folder`
  }
  return `the server could not start: ${messageOf(error)}`
}
