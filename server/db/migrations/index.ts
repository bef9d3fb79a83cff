/*
 * Gathers the migrations numbered 001 to 009 into one readonly list, in the order of their
 * numbers. The list's type holds each default export to the Migration shape.
 */
import type { Migration } from '../migrate'
import config from './001-config'
import appVersions from './002-app-versions'
import sceneReports from './003-scene-reports'
import files from './004-files'
import users from './005-users'
import sessions from './006-sessions'
import smsCodes from './007-sms-codes'
import outsideAccounts from './008-outside-accounts'
import sandboxOAuthCodes from './009-sandbox-oauth-codes'

export const migrations: readonly Migration[] = [config, appVersions, sceneReports, files, users, sessions, smsCodes, outsideAccounts, sandboxOAuthCodes]
