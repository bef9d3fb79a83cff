/*
 * Checks how toasts from two screens share one display, on a clock moved by hand so that waits are
 * exact. The screens of a test sit over one feedback recorder, whose list of titles shows what
 * came through and in which order.
 */
import { describe, expect, it } from 'vitest'
import { ManualClock, MemoryFeedback } from '../platform/memory'
import { createScreenToasts } from './screen-toasts'

function twoScreens() {
  const feedback = new MemoryFeedback()
  const clock = new ManualClock()
  const toasts = createScreenToasts(feedback, clock)
  return { feedback, clock, signIn: toasts.forScreen(), home: toasts.forScreen() }
}

describe('toasts of several screens', () => {
  it('lets "登录成功" keep its time: the next screen\'s toast waits, then shows', () => {
    const { feedback, clock, signIn, home } = twoScreens()
    signIn.toast({ title: '登录成功' })
    home.toast({ title: '地址定位失败,请到系统设置开启位置访问权限' })
    expect(feedback.toastTitles).toEqual(['登录成功'])
    // Without a duration the first toast holds until 1500 ms, so the second waits on a 1500 ms
    // timer: still pending at 1499, fired one millisecond later.
    clock.advance(1499)
    expect(feedback.toastTitles).toEqual(['登录成功'])
    clock.advance(1)
    expect(feedback.toastTitles).toEqual(['登录成功', '地址定位失败,请到系统设置开启位置访问权限'])
  })

  it.each([
    { name: 'a later toast of the same screen', later: 'signIn' as const, wait: 0, shown: ['验证码不正确', '手机号不正确'] },
    { name: 'another screen\'s toast once the first has had its time', later: 'home' as const, wait: 1500, shown: ['验证码不正确', '手机号不正确'] },
  ])('shows $name at once', ({ later, wait, shown }) => {
    const screens = twoScreens()
    screens.signIn.toast({ title: '验证码不正确' })
    // At 1500 the check now < until is already false, so the other screen's toast needs no timer.
    screens.clock.advance(wait)
    screens[later].toast({ title: '手机号不正确' })
    expect(screens.feedback.toastTitles).toEqual(shown)
  })

  it('holds nobody up for a loading toast', () => {
    const { feedback, signIn, home } = twoScreens()
    // A loading icon ends its hold at the moment it is shown, so the 60000 ms duration delays
    // nothing.
    signIn.toast({ title: '加载中', icon: 'loading', duration: 60000 })
    home.toast({ title: '亲，往下没有数据咯' })
    expect(feedback.toastTitles).toEqual(['加载中', '亲，往下没有数据咯'])
  })

  it('drops a waiting toast its screen takes back, and keeps another screen\'s toast on screen', () => {
    const { feedback, clock, signIn, home } = twoScreens()
    let hidden = 0
    feedback.hideToast = () => { hidden += 1 }
    signIn.toast({ title: '登录成功', duration: 2000 })
    home.toast({ title: '加载中' })
    // Clears the waiting timer, then returns before hiding, since the other screen's toast holds
    // until 2000.
    home.hideToast()
    clock.advance(3000)
    expect(feedback.toastTitles).toEqual(['登录成功'])
    expect(hidden).toBe(0)
    signIn.hideToast()
    expect(hidden).toBe(1)
  })
})
