/*
 * Feeds generated JSON values to the gateway, the readers and the display helpers, where the main
 * demand is that nothing throws. The arbitraries at the top build the input, and three tables pair
 * a name with a function, so that one property per table entry covers the lot. A new reader or
 * helper joins the checks by being added to the table that fits its parameter. The last block pins
 * exact results for two kinds of value that the generators seldom hit: one without a text form and
 * one that refers to itself.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { compareVersions } from '../../contract/version'
import { isValidMobile } from '../../contract/patterns'
import { To3 } from '../app/page-common'
import { parseQuery } from '../app/address'
import { httpReply } from '../platform/memory'
import { messageText } from '../pages/web-view/web-view'
import { createTestApp } from '../testing/create-test-app'
import { configSection } from './config-section'
import { errorText, transformFloat, transformInt } from './gateway'
import { maskName } from './masked-name'
import { centsPart, readCents, readYuan, shortYuanText, times, yuanText, cents } from './money'
import { fractionPart, integerPart } from './number-parts'
import { readAdvertisements, readCategories } from './records/advertisement'
import { filledStars, readEvaluations, shownRating } from './records/evaluation'
import { readNewestVersion } from './records/newest-version'
import { readProjects } from './records/project'
import { readCode, readId, readNumber, readPage, readRecord } from './records/read'
import { readAgentBusiness, readRegionList } from './records/region'
import { readStores } from './records/store'
import { readTechnicians } from './records/technician'
import { readUser } from './records/user'
import { avatarAddress, readSignedIn } from './sign-in'
import { fixData } from './shown-prices'
import { webAddress } from './web-address'

const RUNS = 2000
const IMG_HOST = 'http://lumivo.test/api/file-store/image/'

/**
 * Keys that records use, keys that JavaScript gives a meaning (an object whose `toString` or `valueOf` is no
 * function has no text form), and any other text.
 */
const key = fc.oneof(
  fc.constantFrom('status', 'data', 'errorMsg', 'items', 'total', 'pages', 'id', 'name', 'imageFile', 'actualPrice',
    'originalPrice', 'goodTotal', 'dealTotal', 'token', 'avatar', 'version', 'children', 'toString', 'valueOf', '__proto__', 'constructor'),
  fc.string({ maxLength: 8 }),
)
/**
 * `tie` lets arrays and dictionaries hold further values of the same kind, and the small depth
 * size keeps that nesting shallow. Cross-shrinking lets a failing case be tried with the first
 * choice, null, which makes reports shorter.
 */
const { json } = fc.letrec((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null), fc.boolean(), fc.integer(), fc.double(), fc.string({ maxLength: 20 }), fc.constantFrom('', '0', '19.99', '1295277804975296513'),
    fc.array(tie('json'), { maxLength: 4 }),
    fc.dictionary(key, tie('json'), { maxKeys: 5 }),
  ),
}))
/** A value as a JSON reply body holds it (what JSON cannot write has become null or gone). */
const reply = json.map((value) => JSON.parse(JSON.stringify(value)) as unknown)
/** An envelope whose fields may be anything. */
const envelope = fc.record({ status: fc.oneof(fc.constantFrom('OK', 'ERROR'), reply), data: reply, errorMsg: reply }, { requiredKeys: [] })
/**
 * Random dictionaries would seldom have the three envelope fields together, so half of the mix is
 * built as an envelope. Without required keys, any of those fields may also be missing.
 */
const body = fc.oneof(reply, envelope)

/**
 * Functions that take more than the value are wrapped with fixed further arguments, so one
 * property can run the whole table.
 */
const readers: Record<string, (value: unknown) => unknown> = {
  readAdvertisements, readCategories, readEvaluations, readNewestVersion, readProjects, readStores, readTechnicians, readUser,
  readRegionList, readAgentBusiness, readRecord, readId, readCode, readNumber, readCents, readYuan, errorText,
  readPage: (value) => readPage(value, readRecord),
  avatarAddress: (value) => avatarAddress(value, IMG_HOST),
  readSignedIn: (value) => readSignedIn(value, IMG_HOST),
  configSection: (value) => configSection(value, 'index'),
  messageText,
  integerPart, transformInt,
  fractionPart: (value) => fractionPart(value, 2),
  transformFloat: (value) => transformFloat(value, 2),
  // The screens give fixData the records their readers made, whose prices are cents.
  fixData: (value) => fixData(readProjects(value)),
}

/** Helpers that take what a reader gave: a number, or nothing. */
const numberHelpers: Record<string, (value: number | undefined) => unknown> = {
  shownRating: (value) => filledStars(shownRating(value)),
  // `cents` needs a number, so a missing value becomes 0 first. NaN and the infinities pass `??`
  // unchanged and are turned into 0 by `cents` itself.
  yuanText: (value) => yuanText(cents(value ?? 0)),
  shortYuanText: (value) => shortYuanText(cents(value ?? 0)),
  centsPart: (value) => centsPart(cents(value ?? 0)),
  // A count that is not finite counts as 0. A finite but huge one, such as 1e308, makes the
  // product overflow to Infinity, which `cents` turns into 0.
  times: (value) => times(cents(12_850), value ?? 0),
}

const textHelpers: Record<string, (text: string) => unknown> = {
  maskName, isValidMobile, webAddress, parseQuery, To3,
  compareVersions: (text) => compareVersions(text, '1.0.7'),
}

describe('replies of any shape', () => {
  it(`reach the caller through the gateway without a throw (${RUNS} runs)`, async () => {
    await fc.assert(fc.asyncProperty(body, fc.constantFrom(200, 400, 500), async (answer, statusCode) => {
      // A fresh app for each run keeps the toasts of one reply from being counted with those of
      // the next.
      const app = createTestApp({ routes: { '/api/x': () => httpReply(statusCode, answer) } })
      const received = await app.gateway.request({ url: '/api/x' })
      expect(received.statusCode).toBe(statusCode)
      for (const title of app.toasts()) expect(typeof title).toBe('string')
    }), { numRuns: RUNS })
  })

  it.each(Object.entries(readers))(`are read by %s without a throw (${RUNS} runs)`, (_name, read) => {
    fc.assert(fc.property(body, (value) => { read(value) }), { numRuns: RUNS })
  })

  it.each(Object.entries(numberHelpers))(`are handled by %s for any number without a throw (${RUNS} runs)`, (_name, helper) => {
    fc.assert(fc.property(fc.option(fc.oneof(fc.double(), fc.integer()), { nil: undefined }), (value) => { helper(value) }), { numRuns: RUNS })
  })

  it.each(Object.entries(textHelpers))(`are handled by %s for any text without a throw (${RUNS} runs)`, (_name, helper) => {
    // The braces around the call matter: fast-check takes a returned `false` as a failure, and
    // `isValidMobile` answers false for nearly all of these texts.
    fc.assert(fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), (text) => { helper(text) }), { numRuns: RUNS })
  })
})

describe('values without a text form', () => {
  // Both names become own properties that cannot be called, so `String(value)` and `Number(value)`
  // throw a TypeError on this record.
  const noTextForm = JSON.parse('{"toString": 1, "valueOf": {}}') as unknown

  it('an errorMsg without one shows no text instead of breaking the request', async () => {
    const app = createTestApp({ routes: { '/api/x': () => httpReply(200, { status: 'ERROR', data: null, errorMsg: noTextForm }) } })
    const received = await app.gateway.request({ url: '/api/x' })
    expect(received.data?.status).toBe('ERROR')
    expect(app.toasts()).toEqual([''])
  })

  it.each([
    ['transformFloat', () => transformFloat(noTextForm, 2)],
    ['transformInt', () => transformInt(noTextForm)],
  ])('%s gives no number instead of throwing', (_name, transform) => {
    expect(transform()).toBeNaN()
  })

  it('a posted message that refers to itself is shown as text', () => {
    const message: Record<string, unknown> = { toString: 'x', text: '你好' }
    // The cycle makes `JSON.stringify` throw, and the text in `toString` makes `String(message)`
    // throw as well. The expected text is the tag that `Object.prototype.toString` gives a plain
    // object.
    message.self = message
    expect(messageText(message)).toBe('[object Object]')
  })
})
