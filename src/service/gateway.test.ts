/*
 * Sends calls through the gateway of a test app whose routes answer as the server, then reads what
 * was recorded: requests, toasts, dialogs, stored keys and the screen stack. The cases follow a
 * call in order: the region joins its data, the token its header, the login gate may answer before
 * anything is sent, and the reply decides between a toast, an ended session and a plain result.
 * Every case that makes a call builds its own app, so stored keys and the time of the last sign-in
 * prompt do not carry over.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, TEST_BASE_URL } from '../testing/create-test-app'
import { httpReply, noReply } from '../platform/memory'
import { transformFloat, transformInt } from './gateway'
import { ok, refused } from '../testing/replies'


// The region is filled in only where the caller's own is undefined, null, 0 or an empty text: 777
// stays, while 0 becomes 10000. It is sent in the type it was stored in, so '20001' stays a text.
describe('region injection', () => {
  it.each([
    { name: 'adds the stored region to a call without data', region: 10000, data: undefined, noAgent: false, sent: { agentBusinessId: 10000 } },
    { name: 'adds the stored region beside the caller\'s fields', region: '20001', data: { page: 1 }, noAgent: false, sent: { page: 1, agentBusinessId: '20001' } },
    { name: 'keeps a region the caller set', region: 10000, data: { agentBusinessId: 777 }, noAgent: false, sent: { agentBusinessId: 777 } },
    { name: 'replaces a region of 0', region: 10000, data: { agentBusinessId: 0 }, noAgent: false, sent: { agentBusinessId: 10000 } },
    { name: 'replaces an empty region', region: 10000, data: { agentBusinessId: '' }, noAgent: false, sent: { agentBusinessId: 10000 } },
    { name: 'sends the data unchanged with noAgent', region: 10000, data: { page: 2 }, noAgent: true, sent: { page: 2 } },
    { name: 'sends an empty body with noAgent and no data', region: 10000, data: undefined, noAgent: true, sent: {} },
    { name: 'adds nothing while no region is stored', region: undefined, data: { page: 1 }, noAgent: false, sent: { page: 1 } },
  ])('$name', async ({ region, data, noAgent, sent }) => {
    // A row without a region leaves the key out altogether, which the gateway reads as an empty
    // text and then adds nothing.
    const app = createTestApp({ routes: { '/api/x': () => ok(null) }, keys: region === undefined ? {} : { agentBusinessId: region } })
    await app.gateway.request({ url: '/api/x', data, noAgent })
    expect(app.requests('/api/x')[0].data).toEqual(sent)
  })

  // The region is held back by the method alone; the caller's own fields still go out with a GET.
  it('adds no region to a GET', async () => {
    const app = createTestApp({ routes: { '/api/x': () => ok(null) }, keys: { agentBusinessId: 10000 } })
    await app.gateway.request({ url: '/api/x', method: 'GET', data: { a: 1 } })
    expect(app.requests()[0]).toMatchObject({ method: 'GET', data: { a: 1 } })
  })
})

describe('sending', () => {
  // The base address ends with a slash and the path begins with one, and the gateway joins them as
  // they are. The token goes into the header without a scheme word before it.
  it('joins base and path with two slashes and sends the bare token', async () => {
    const app = createTestApp({ routes: { '/admin/vip/my-vip': () => ok(null) }, keys: { Authorization: 'tok123' } })
    await app.gateway.request({ url: '/admin/vip/my-vip' })
    expect(app.requests()[0]).toMatchObject({ url: `${TEST_BASE_URL}/admin/vip/my-vip`, method: 'POST', header: { Authorization: 'tok123' } })
  })

  it('sends "-" as the token while nobody is signed in', async () => {
    const app = createTestApp({ routes: { '/api/x': () => ok(null) } })
    await app.gateway.request({ url: '/api/x' })
    expect(app.requests()[0].header).toEqual({ Authorization: '-' })
  })

  // getConfig goes straight to the sending step with a null token, past the code that adds the
  // region and checks for sign-in. The stored region is there to show that it stays out of the
  // body.
  it('fetches the configuration without a token, a region or the login gate', async () => {
    const app = createTestApp({ routes: { '/api/config/get': () => ok({ common: { shield: 'FALSE' } }) }, keys: { agentBusinessId: 10000 } })
    const reply = await app.gateway.getConfig()
    expect(reply.data?.data).toEqual({ common: { shield: 'FALSE' } })
    expect(app.requests()[0]).toMatchObject({ url: `${TEST_BASE_URL}/api/config/get`, header: {}, data: {} })
  })
})

describe('login gate', () => {
  // The gate answers with an empty reply instead of failing, so a caller must cope with null data.
  // The dialog is not awaited: the reply arrives while the customer has yet to answer it.
  it('answers a gated call at once without a body and never reaches the server', async () => {
    const app = createTestApp({ routes: { '/admin/vip/my-vip': () => ok(null) } })
    const reply = await app.gateway.request({ url: '/admin/vip/my-vip' })
    expect(reply.data).toBeNull()
    expect(app.requests()).toHaveLength(0)
    expect(app.platform.feedback.dialogs).toEqual([{
      title: '您还未登陆', content: '登陆后查看更多内容', cancelText: '取消', cancelColor: '#E61A1A', confirmText: '去登陆', confirmColor: '#29A342',
    }])
    expect(app.toasts()).toEqual([])
  })

  // The time mark is written before the dialog opens, so the second and third calls already find a
  // fresh one and stay silent.
  it('shows one dialog when three gated calls go out together', async () => {
    const app = createTestApp()
    await Promise.all(['/admin/a', '/admin/b', '/admin/c'].map((url) => app.gateway.request({ url })))
    expect(app.platform.feedback.dialogs).toHaveLength(1)
  })

  // The window is open at its end: 2999 ms is still below 3000 and stays silent, while exactly
  // 3000 ms prompts again.
  it.each([
    { gap: 2999, dialogs: 1 },
    { gap: 3000, dialogs: 2 },
  ])('a second gated call $gap ms later makes $dialogs dialog(s)', async ({ gap, dialogs }) => {
    const app = createTestApp()
    await app.gateway.request({ url: '/admin/vip/my-vip' })
    await app.advance(gap)
    await app.gateway.request({ url: '/admin/vip/my-vip' })
    expect(app.platform.feedback.dialogs).toHaveLength(dialogs)
  })

  // The calls fall at 0, 2000, 4000 and 7000 ms. The third comes 4000 ms after the dialog but only
  // 2000 ms after the last mark, so it is silent; the fourth is 3000 ms past the third and
  // prompts.
  it('counts the window from the last gated call, so a silent call moves the mark', async () => {
    const app = createTestApp()
    await app.gateway.request({ url: '/admin/x' })
    await app.advance(2000)
    await app.gateway.request({ url: '/admin/x' })
    await app.advance(2000)
    await app.gateway.request({ url: '/admin/x' })
    expect(app.platform.feedback.dialogs).toHaveLength(1)
    await app.advance(3000)
    await app.gateway.request({ url: '/admin/x' })
    expect(app.platform.feedback.dialogs).toHaveLength(2)
  })

  // Only a confirmed dialog stores the tip mark and opens sign-in; after a refusal the mark reads
  // as an empty text.
  it.each([
    { answer: true, stack: ['pages/index/index', 'pages/user-new/phone-login'], tip: '1' },
    { answer: false, stack: ['pages/index/index'], tip: '' },
  ])('answering the dialog with $answer leaves the stack $stack', async ({ answer, stack, tip }) => {
    const app = createTestApp()
    await app.open('pages/index/index')
    await app.gateway.request({ url: '/admin/x' })
    await app.answerDialog(answer)
    expect(app.stack()).toEqual(stack)
    expect(app.keys.get('need_login_tip')).toBe(tip)
  })

  // The gate looks for the text anywhere in the path, not just at its start.
  it('gates any path that holds "admin/"', async () => {
    const app = createTestApp({ routes: { '/api/admin/x': () => ok(null) } })
    await app.gateway.request({ url: '/api/admin/x' })
    expect(app.requests()).toHaveLength(0)
  })
})

describe('an ended session', () => {
  const ended = () => httpReply(401, refused('请先登录'))

  // The region outlives the session, since only the token and the user are removed. A 401 for a
  // sent token returns before the step that toasts an error envelope, so the dialog is the only
  // message.
  it('forgets the stored user and token, offers sign-in and shows the screen on top again, without the toast', async () => {
    const app = createTestApp({ routes: { '/admin/vip/my-vip': ended }, keys: { Authorization: 'tok123', userInfo: { id: '7', nickname: '小林' }, agentBusinessId: 10000 } })
    await app.open('pages/user-new/about')
    const shown = app.platform.http.requests.length
    await app.gateway.request({ url: '/admin/vip/my-vip' })
    await app.flush()

    expect([app.keys.get('Authorization'), app.keys.get('userInfo'), app.keys.get('agentBusinessId')]).toEqual(['', '', 10000])
    expect(app.platform.feedback.dialogs.map((dialog) => dialog.confirmText)).toEqual(['去登陆'])
    expect(app.toasts()).toEqual([])
    expect(app.platform.http.requests.length).toBeGreaterThan(shown)
  })

  // The route stores a new token while the call is under way, as a sign-in during a slow request
  // would. The gateway compares the token it sent with the stored one, finds 'older' against
  // 'newer', and neither removes keys nor prompts.
  it('keeps a newer session when an answer to an older one arrives late', async () => {
    const app = createTestApp({ routes: { '/admin/vip/my-vip': (_body, request) => {
      app.keys.set('Authorization', 'newer')
      return request.header.Authorization === 'older' ? ended() : ok(null)
    } }, keys: { Authorization: 'older' } })
    await app.gateway.request({ url: '/admin/vip/my-vip' })
    expect(app.keys.get('Authorization')).toBe('newer')
    expect(app.platform.feedback.dialogs).toEqual([])
  })
})

describe('replies', () => {
  // The toast comes on top of the reply and does not replace it: a refused call resolves, so the
  // caller still has to check the status.
  it('shows the errorMsg of an "ERROR" reply and still hands the reply to the caller', async () => {
    const app = createTestApp({ routes: { '/api/x': () => refused('余额不足') } })
    const reply = await app.gateway.request({ url: '/api/x' })
    expect(app.toasts()).toEqual(['余额不足'])
    expect(reply.data).toEqual(refused('余额不足'))
  })

  // A body counts as an envelope only when it is an object, not a list, with a text `status`. Each
  // row breaks one of these conditions and gives null, and without an envelope there is no message
  // to toast.
  it.each([
    { name: 'an HTML error page', answer: httpReply(502, null) },
    { name: 'an empty body', answer: httpReply(200, null) },
    { name: 'a 500 without an envelope', answer: httpReply(500, { message: 'boom' }) },
    { name: 'a JSON list', answer: httpReply(200, [1, 2]) },
    { name: 'a JSON text', answer: httpReply(200, 'OK') },
  ])('hands $name to the caller as a body-less reply without a toast', async ({ answer }) => {
    const app = createTestApp({ routes: { '/api/x': () => answer } })
    const reply = await app.gateway.request({ url: '/api/x' })
    expect(reply.data).toBeNull()
    expect(app.toasts()).toEqual([])
  })

  // The platform's failure reaches the caller as it is, because toasts are decided only once a
  // reply has arrived.
  it('fails without a toast when no reply arrives', async () => {
    const app = createTestApp({ routes: { '/api/x': () => noReply } })
    await expect(app.gateway.request({ url: '/api/x' })).rejects.toEqual({ errMsg: 'request:fail' })
    expect(app.toasts()).toEqual([])
  })

  // The stored token lets the call past the gate, so it is really sent and refused before the log
  // is read.
  it('never writes the token to a log line', async () => {
    const app = createTestApp({ routes: { '/admin/x': () => refused('no') }, keys: { Authorization: 'secret-token' } })
    await app.open('pages/index/index')
    await app.gateway.request({ url: '/admin/x' })
    expect(app.platform.device.logs.join('\n')).not.toContain('secret-token')
  })
})

// The fraction comes back as a number unless that would lose a leading zero: 99 and 50 are
// numbers, '05' and '00' are texts. toBe tells 5 from '05', so the type is checked too. An empty
// or undefined value gives the dash before any splitting.
describe('gateway number parts', () => {
  it.each([
    { value: '', int: '-', float: '-' },
    { value: undefined, int: '-', float: '-' },
    { value: 19.99, int: 19, float: 99 },
    { value: 5.05, int: 5, float: '05' },
    { value: 7, int: 7, float: '00' },
    { value: '12.5', int: 12, float: 50 },
  ])('$value gives $int and $float', ({ value, int, float }) => {
    expect(transformInt(value)).toBe(int)
    expect(transformFloat(value, 2)).toBe(float)
  })
})
