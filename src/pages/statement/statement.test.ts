/*
 * Checks that the three statement screens go back without writing to storage, and that the privacy
 * policy opens its picture.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/create-test-app'
import type { PrivacyPolicyScreen } from './private'
import type { LawScreen } from './law'

describe('the statements', () => {
  it.each(['pages/statement/law', 'pages/statement/statement', 'pages/statement/private'])(
    '%s returns to the screen that opened it and records no acceptance', async (address) => {
      const app = createTestApp()
      // Opened first so that the statement has a screen to return to.
      await app.open('pages/user-new/about')
      const statement = await app.open<LawScreen>(address)
      // A copy, since comparing the live storage map with itself would pass whatever was written.
      const keysBefore = new Map(app.platform.storage.raw)
      statement.sure()
      await app.flush()
      expect(app.stack()).toEqual(['pages/user-new/about'])
      expect(app.platform.storage.raw).toEqual(keysBefore)
    })

  it('shows the privacy policy picture full screen', async () => {
    const app = createTestApp()
    const policy = await app.open<PrivacyPolicyScreen>('pages/statement/private')
    policy.priview()
    expect(app.platform.media.previews).toEqual([{ urls: ['/static/statement/privacy-policy.png'] }])
  })
})
