/*
 * Fails when the app's default back-office user id and the id in the order seeds drift apart.
 */
import { expect, it } from 'vitest'
import { backOfficeUser } from '../server/seeds/orders'
import { defaultBuildSettings } from '../src/app/settings'

it('the app\'s default back-office user is the one the back-end seeds and, in development, audits with', () => {
  expect(defaultBuildSettings.backOfficeUserId).toBe(backOfficeUser.id)
})
