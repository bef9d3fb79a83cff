/*
 * Checks the record readers on hand-made server values: projects, technicians, merchants,
 * evaluations, users and orders. Many cases hand a reader one raw value and compare the whole
 * result, so a field that should have been dropped fails the case just as a missing one does. The
 * recurring rules are that identifiers come out as text, absent lists come out empty, and a
 * wrongly shaped field does not cost the record around it. Helpers that work on the read values,
 * such as badges and star ratings, are checked next to their reader.
 */
import { describe, expect, it } from 'vitest'
import { filledStars, readEvaluation, readEvaluations, shownRating } from './evaluation'
import { readProject, readProjects, usesSecondLayout } from './project'
import { readStore } from './store'
import { isLeisure, levelName, readTechnician } from './technician'
import { readUser } from './user'
import { readOrder } from './order'
import { order } from '../../testing/fixtures'

/**
 * Nineteen digits, above the largest safe integer (9007199254740991), so it has to stay a string:
 * as a number it would be rounded to a different identifier.
 */
const longId = '1295277804975296513'

describe('the project reader', () => {
  it('reads a full project with its packages, labels and extra charges', () => {
    const project = readProject({
      id: longId, name: '足疗', type: 'MASSAGE', projectPresentationTypeId: 3, projectPresentationTypeIds: [3, '4'],
      imageFile: [longId, 12], actualPrice: 1999, originalPrice: 2500, promoteSales: true, duration: 0,
      extraService: [{ price: 1500 }], setMeals: [{ id: 9, name: '套餐', price: 9900, images: [longId] }], labels: [{ name: '热门' }],
    })
    // Identifiers change from number to text (3 becomes '3', 12 becomes '12') while prices stay
    // numbers. The duration of 0 must survive, because only `undefined` leaves a field out.
    expect(project).toEqual({
      id: longId, name: '足疗', type: 'MASSAGE', projectPresentationTypeId: '3', projectPresentationTypeIds: ['3', '4'],
      imageFile: [longId, '12'], actualPrice: 1999, originalPrice: 2500, promoteSales: true, duration: 0,
      extraService: [{ price: 1500 }], setMeals: [{ id: '9', name: '套餐', price: 9900, images: [longId] }], labels: [{ name: '热门' }],
    })
  })

  it('leaves absent fields absent and gives empty lists', () => {
    const project = readProject({ id: 5 })
    expect(project).toEqual({ id: '5', projectPresentationTypeIds: [], imageFile: [], extraService: [], setMeals: [], labels: [] })
    // `toEqual` treats a key holding `undefined` like a missing key, so only this check proves
    // that the key itself is not there.
    expect(project && 'name' in project).toBe(false)
  })

  // In the first case 1.5 is no safe integer, 'abc' is no list, and neither entry of `setMeals` is
  // a record. In the second, the conversion to a number has already lost digits, so no identifier
  // is better than a wrong one.
  it.each([
    { name: 'fields of the wrong shape', value: { id: 1.5, name: 7, actualPrice: 'x', imageFile: 'abc', setMeals: [null, 'x'] } },
    { name: 'an id beyond a safe number', value: { id: Number(longId) } },
  ])('reads $name as absent', ({ value }) => {
    expect(readProject(value)).toEqual({ projectPresentationTypeIds: [], imageFile: [], extraService: [], setMeals: [], labels: [] })
  })

  it.each([null, 'text', 3, [{ id: 1 }]])('reads %j as no project', (value) => {
    expect(readProject(value)).toBeUndefined()
  })

  it('reads a list and leaves out what is not a project', () => {
    expect(readProjects([{ id: '1' }, null, 'x', { id: 2 }]).map((project) => project.id)).toEqual(['1', '2'])
    // A record that wraps a list is not itself a list, so it reads as empty; the caller has to
    // pass the inner list.
    expect(readProjects({ items: [] })).toEqual([])
  })

  // A missing kind takes the second layout too, so the first layout needs an explicit 'MASSAGE'.
  it.each([['MASSAGE', false], ['PUT_ON_MAKEUP', true], ['MANICURE', true], [undefined, true]])(
    'a project of kind %s uses the second layout: %s', (type, second) => {
      expect(usesSecondLayout({ type })).toBe(second)
    })
})

describe('the technician reader', () => {
  it('reads identifiers as text inside its lists', () => {
    // A `userAvatar` of 0 becomes '0' and not absent, since zero is a valid identifier here. A
    // null `projectId` or an empty `fileId` drops just that field, and its entry stays in the
    // list.
    expect(readTechnician({
      id: longId, userAvatar: 0, qualifications: 70, goodOrderRate: 0.9512, serviceAreas: null,
      skill: [{ typeId: 2, projectId: null }], qualification: [{ name: '正面', fileId: '' }, { name: '证书', fileId: longId }],
    })).toEqual({
      id: longId, userAvatar: '0', qualifications: 70, goodOrderRate: 0.9512, serviceAreas: [],
      skill: [{ typeId: '2' }], qualification: [{ name: '正面' }, { name: '证书', fileId: longId }],
    })
  })

  // The code 55 lies between two levels and shows no badge: the lookup is exact and never rounds
  // down to 50.
  it.each([[50, '新人'], [60, '优秀'], [70, '资深'], [80, '金牌'], [90, '专家'], [55, undefined], [undefined, undefined]])(
    'level %s shows the badge %s', (code, badge) => {
      expect(levelName(code)).toBe(badge)
    })

  it.each([['LEISURE', true], ['SERVICE', false], [undefined, false]])('task status %s is free: %s', (taskStatus, free) => {
    expect(isLeisure({ taskStatus })).toBe(free)
  })
})

describe('the merchant reader', () => {
  it('reads the address record and pictures', () => {
    // The null `address` is dropped while the one inside `addressDetail` is kept, as the nested
    // record is read by its own shape. The latitude '26.5' arrives as text and comes out as the
    // number 26.5.
    expect(readStore({
      id: 77, address: null, status: 'PASS', addressDetail: { address: '路1号', latitude: '26.5', longitude: 106.7 },
      materialFile: [{ fileId: 0, name: '门店LOGO' }], parentId: 0,
    })).toEqual({
      id: '77', status: 'PASS', addressDetail: { address: '路1号', latitude: 26.5, longitude: 106.7 },
      materialFile: [{ fileId: '0', name: '门店LOGO' }], parentId: '0',
    })
  })
})

describe('the evaluation reader', () => {
  it('reads a list entry', () => {
    // The entry 3 is no record and disappears from the list, whereas the null `userAvatar` costs
    // the first entry only that field.
    expect(readEvaluations([{ targetId: longId, overallRating: 6, anonymous: false, userName: '13812345678', userAvatar: null }, 3]))
      .toEqual([{ targetId: longId, overallRating: 6, anonymous: false, userName: '13812345678' }])
    expect(readEvaluation('x')).toBeUndefined()
  })

  // In these cases the number of stars is the stored rating minus 3, held between 0 and 5: 6 gives
  // three stars, 9 would give six and stops at five, and 3 or no rating gives none.
  it.each([
    { stored: 4, stars: [true, false, false, false, false] },
    { stored: 6, stars: [true, true, true, false, false] },
    { stored: 8, stars: [true, true, true, true, true] },
    { stored: 9, stars: [true, true, true, true, true] },
    { stored: 3, stars: [false, false, false, false, false] },
    { stored: undefined, stars: [false, false, false, false, false] },
  ])('a stored rating of $stored shows the stars $stars', ({ stored, stars }) => {
    expect(filledStars(shownRating(stored))).toEqual(stars)
  })
})

describe('the user reader', () => {
  it('reads the known fields and keeps the others as they came', () => {
    // `level` is not a known field and passes through untouched. `isTechnician` is known, so its
    // wrong value 'yes' is dropped and must not slip back in among the extras. The nested store
    // gains an empty `materialFile` from its own reader.
    expect(readUser({ id: 1001, token: 't', notices: null, store: { id: longId }, isTechnician: 'yes', level: 3 }))
      .toEqual({ id: '1001', token: 't', notices: [], store: { id: longId, materialFile: [] }, level: 3 })
  })

  it.each([null, [], 'user'])('reads %j as nobody', (value) => {
    expect(readUser(value)).toBeUndefined()
  })
})

describe('the order reader', () => {
  it('reads an order with its lines, amounts in cents and identifiers as text', () => {
    expect(readOrder(order({ status: 'PAID', serviceStatus: 'FINISH', payAmount: 19950, travellingAmount: 2000 }))).toMatchObject({
      status: 'PAID', serviceStatus: 'FINISH', evaluate: false, payAmount: 19950, travellingAmount: 2000,
      orderDetails: [{ goodsId: '1', buyTotal: 1, goodsAmount: 19900 }],
    })
  })

  // The flag arrives as 1 or 0 and is read as a boolean. A null merchant name becomes the empty
  // text, unlike the fields in the next group, which are left out.
  it.each([
    { name: 'an evaluation flag of 1', fields: { evaluate: 1 }, read: { evaluate: true } },
    { name: 'an evaluation flag of 0', fields: { evaluate: 0 }, read: { evaluate: false } },
    { name: 'a null merchant name', fields: { storeName: null }, read: { storeName: '' } },
  ])('reads $name', ({ fields, read }) => {
    expect(readOrder({ ...order(), ...fields })).toMatchObject(read)
  })

  it.each([
    { name: 'a state it does not know', fields: { status: 'LOST' }, absent: 'status' },
    { name: 'a negative amount', fields: { payAmount: -100 }, absent: 'payAmount' },
    { name: 'an amount in words', fields: { orderAmount: '一百' }, absent: 'orderAmount' },
  ])('leaves out $name', ({ fields, absent }) => {
    // The bad value is spread last so that it replaces the fixture's good one. The key has to be
    // missing altogether: an amount read as 0 would pass for a real price.
    expect(readOrder({ ...order(), ...fields })).not.toHaveProperty(absent)
  })
})
