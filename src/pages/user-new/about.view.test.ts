/*
 * Mounts the about view on an opened screen and checks that its update row shows either the
 * version text or the badge, depending on the stored update flag.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../testing/create-test-app'
import { ok } from '../../testing/replies'
import type { AboutScreen } from './about'
import view from './about.vue'

describe('the about view', () => {
  it.each([
    { name: 'the installed version without a waiting update', hasNewVersion: false, right: '当前版本 v1.0.7', badge: null },
    { name: 'the badge "1" for a waiting update', hasNewVersion: true, right: '', badge: '1' },
  ])('shows $name', async ({ hasNewVersion, right, badge }) => {
    const app = createTestApp({ routes: { '/api/app/newest': () => ok(null) }, keys: { appVersion: '1.0.7', hasNewVersion } })
    const model = await app.open<AboutScreen>('pages/user-new/about')
    const wrapper = mount(view, { props: { model } })
    expect(wrapper.find('.about-version').text()).toBe('Lumivo v1.0.7')
    // Rows count from 0, so this is the third; a row added above it would shift the index.
    const row = wrapper.findAll('.free-list-item').at(2)!
    expect(row.find('.about-right-text').text()).toBe(right)
    const shownBadge = row.find('.van-badge')
    // A missing badge is turned into null, so one comparison covers both cases, since reading the
    // text of a missing element would throw.
    expect(shownBadge.exists() ? shownBadge.text() : null).toBe(badge)
  })
})
