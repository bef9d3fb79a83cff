/*
 * Checks what a screen's calls make of a server reply, and what remains of it once the screen
 * closes. A helper serves one route in a test app and returns the calls with a switch that closes
 * the screen.
 */
import { describe, expect, it } from 'vitest'
import { httpReply, noReply, type Route } from '../platform/memory'
import { createTestApp } from '../testing/create-test-app'
import { ok, refused } from '../testing/replies'
import { isAnswer, screenCalls } from './reply-outcome'

const PATH = '/api/things/detail'

function callsOn(route: Route) {
  // The configuration path gets the same route, so `callConfig` can be held to the same outcome as
  // `call`.
  const app = createTestApp({ routes: { [PATH]: route, '/api/config/get': route } })
  let open = true
  return { calls: screenCalls(app.gateway, () => open), close: () => { open = false } }
}

describe('a screen\'s calls', () => {
  // A missing `errorMsg` gives '' but a body without an envelope gives null; `isAnswer` turns on
  // that null, hence `said` differs.
  it.each([
    { name: 'an answer "OK"', answer: () => ok({ id: '7' }), outcome: { kind: 'ok', data: { id: '7' } }, said: true },
    { name: 'a refusal', answer: () => refused('系统繁忙'), outcome: { kind: 'refused', message: '系统繁忙' }, said: true },
    { name: 'an unknown status', answer: () => httpReply(200, { status: 'PENDING', data: null }), outcome: { kind: 'refused', message: '' }, said: true },
    { name: 'a body that is no envelope', answer: () => httpReply(502, '<html>Bad Gateway</html>'), outcome: { kind: 'refused', message: null }, said: false },
    { name: 'no reply', answer: () => noReply, outcome: { kind: 'lost' }, said: false },
  ])('answer $name while the screen is open', async ({ answer, outcome, said }) => {
    const { calls } = callsOn(answer)
    expect(await calls.call({ url: PATH })).toEqual(outcome)
    expect(await calls.callConfig()).toEqual(outcome)
    const sent = await calls.send({ url: PATH })
    expect(sent).toEqual(outcome)
    expect(isAnswer(sent)).toBe(said)
  })

  it('answer nothing once the screen has closed, but a step of a submitted change still answers', async () => {
    const { calls, close } = callsOn(() => ok({ id: '7' }))
    const called = calls.call({ url: PATH })
    const config = calls.callConfig()
    const sent = calls.send({ url: PATH })
    // Closing comes before the first await, so the calls are still pending and `isOpen` is false
    // when their outcomes arrive.
    close()
    expect([await called, await config, await sent]).toEqual([undefined, undefined, { kind: 'ok', data: { id: '7' } }])
  })
})
