/*
 * Covers the web maps service and the place picker it opens. The service is tested with a fetch
 * function that records addresses, a scripted device position and injected openers for the picker
 * and the tab, so no network is needed. The picker is tested on the real test page: it is opened,
 * its elements are found by class, and its promise is awaited after a tap. Promises must be
 * flushed between steps, because the list is drawn only after a search has settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Geolocation, Place, Position } from '../types'
import { createWebMaps, type PlacePickerOpener } from './maps'
import { openPlacePicker } from './place-picker'

const settings = { baseUrl: 'https://map.test/', key: 'KEY', defaultCenter: { latitude: 26.647, longitude: 106.63 } }
const park: Place = { name: '观山湖公园', address: '贵州省贵阳市观山湖区林城西路', latitude: 26.619, longitude: 106.644 }
const station: Place = { name: '贵阳北站', address: '贵州省贵阳市观山湖区北站路', latitude: 26.6205, longitude: 106.678 }

/**
 * Each call builds a new Response, since a response body can be read only once.
 */
function fetchAnswering(body: unknown) {
  const urls: string[] = []
  const fetcher = (async (input: RequestInfo | URL) => {
    urls.push(String(input))
    return new Response(JSON.stringify(body))
  }) as typeof fetch
  return { fetcher, urls }
}

/**
 * A null position makes the lookup reject, as a refused permission would.
 */
const located = (position: Position | null): Geolocation => ({
  getLocation: async () => {
    if (!position) throw new Error('getLocation:fail auth deny')
    return position
  },
})

describe('the web place search', () => {
  it('asks the map service around the position and reads name, address and coordinates', async () => {
    const { fetcher, urls } = fetchAnswering({ status: 0, data: [
      { title: park.name, address: park.address, location: { lat: park.latitude, lng: park.longitude }, distance: 3200 },
      { title: '无坐标', address: '某处' },
    ] })
    const maps = createWebMaps({ fetcher, settings, geolocation: located(null) })
    // The entry without coordinates is dropped instead of failing the whole search, and the
    // distance is not carried over into the place.
    expect(await maps.searchPlaces({ keyword: '公园', near: { latitude: 26.6, longitude: 106.7 } })).toEqual([park])
    expect(new URL(urls[0]).pathname).toBe('/search')
    // Location is written latitude first, and the access key is added to the caller's query.
    expect(Object.fromEntries(new URL(urls[0]).searchParams)).toEqual({ keyword: '公园', location: '26.6,106.7', key: 'KEY' })
  })

  // Any status other than 0 is a refusal, even in a readable reply; status 0 still needs an array
  // as data.
  it.each([
    ['a refusal of the service', { status: 311, message: 'key格式错误' }],
    ['a body that is no list', { status: 0, data: null }],
  ])('fails on %s', async (_case, body) => {
    const maps = createWebMaps({ fetcher: fetchAnswering(body).fetcher, settings, geolocation: located(null) })
    await expect(maps.searchPlaces({ near: settings.defaultCenter })).rejects.toThrow()
  })
})

describe('choosing a place on the web', () => {
  // The cases follow the order of preference: the given position wins even when the device has
  // one, and the configured centre is used only when the device lookup fails.
  it.each([
    ['the position it is given', { near: { latitude: 27.69, longitude: 106.92 } }, { latitude: 26.6, longitude: 106.7 }, { latitude: 27.69, longitude: 106.92 }],
    ['the device position', {}, { latitude: 26.6, longitude: 106.7 }, { latitude: 26.6, longitude: 106.7 }],
    ['the region centre without a device position', {}, null, settings.defaultCenter],
  ])('opens the picker at %s and answers its pick', async (_case, options, device, center) => {
    const opened: Position[] = []
    const openPicker: PlacePickerOpener = async (picker) => {
      opened.push(picker.center)
      return park
    }
    // The injected opener takes the place of the imported picker, so only the choice of centre is
    // tested here.
    const maps = createWebMaps({ fetcher: fetchAnswering({}).fetcher, settings, geolocation: located(device), openPicker })
    expect(await maps.chooseLocation(options)).toEqual(park)
    expect(opened).toEqual([center])
  })
})

describe('the place picker on the page', () => {
  // The picker is attached to the shared document, and one test switches to fake timers. Both are
  // undone so that an open picker or a frozen clock cannot reach the next test.
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  const picker = () => document.querySelector('.place-picker')
  const rows = () => [...document.querySelectorAll('.place-picker__place')]
  const tap = (selector: string) => document.querySelector<HTMLElement>(selector)!.click()

  it('lists the places near the centre with the nearest chosen, and answers the one tapped on "确定"', async () => {
    const search = vi.fn(async () => [park, station])
    const answer = openPlacePicker({ center: settings.defaultCenter, search })
    await flushPromises()
    // Opening the picker searches at once, with an empty keyword around the centre.
    expect(search).toHaveBeenCalledWith('', settings.defaultCenter)
    expect(rows().map((row) => row.querySelector('.place-picker__name')?.textContent)).toEqual(['观山湖公园', '贵阳北站'])
    // The first row is chosen before any tap, so confirming straight away would answer the park.
    expect(rows()[0].getAttribute('aria-selected')).toBe('true')
    expect(document.querySelectorAll('.place-picker__mark')).toHaveLength(2)

    ;(rows()[1] as HTMLElement).click()
    await flushPromises()
    expect(rows()[1].getAttribute('aria-selected')).toBe('true')
    tap('.place-picker__confirm')
    expect(await answer).toEqual(station)
    // Answering also takes the picker off the page.
    expect(picker()).toBeNull()
  })

  it('answers nothing on "取消"', async () => {
    const answer = openPlacePicker({ center: settings.defaultCenter, search: async () => [park] })
    await flushPromises()
    tap('.place-picker__cancel')
    // Null tells a cancelled choice apart from a picked place; it is not a rejection.
    expect(await answer).toBeNull()
    expect(picker()).toBeNull()
  })

  it('searches what was typed once typing pauses, and shows only the newest answer', async () => {
    // Fake timers have to be in place before the picker opens, so that the typing pause runs on
    // the test's clock.
    vi.useFakeTimers()
    const answers: Array<(places: Place[]) => void> = []
    // Every search stays pending and leaves its resolver in the list, so the test decides the
    // order in which the answers arrive.
    const search = vi.fn((_keyword: string) => new Promise<Place[]>((resolve) => { answers.push(resolve) }))
    void openPlacePicker({ center: settings.defaultCenter, search })
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('.place-picker__input')!
    for (const text of ['贵', '贵阳']) {
      input.value = text
      input.dispatchEvent(new Event('input'))
    }
    vi.advanceTimersByTime(300)
    // Two searches ran: the opening one and "贵阳". "贵" was replaced within the pause and never
    // sent.
    expect(search.mock.calls.map(([keyword]) => keyword)).toEqual(['', '贵阳'])
    // The newer search is answered first and the opening one afterwards; the late answer must not
    // overwrite the list.
    answers[1]([station])
    await flushPromises()
    answers[0]([park])
    await flushPromises()
    expect(rows().map((row) => row.querySelector('.place-picker__name')?.textContent)).toEqual(['贵阳北站'])
  })

  // An empty result and a failed search show different notes, and both leave nothing to confirm.
  it.each([
    ['finds nothing', async () => [], '附近没有找到地点'],
    ['fails', async () => { throw new Error('down') }, '地点搜索失败，请稍后再试'],
  ])('says so when the search %s, and cannot be confirmed', async (_case, search, note) => {
    void openPlacePicker({ center: settings.defaultCenter, search })
    await flushPromises()
    expect(document.querySelector('.place-picker__note')?.textContent).toBe(note)
    expect(document.querySelector<HTMLButtonElement>('.place-picker__confirm')!.disabled).toBe(true)
  })
})

describe('the web map at a point', () => {
  function mapsOpening(tab: Window | null) {
    const opened: string[] = []
    // The comma expression records the address and then answers the tab, or null for a blocked
    // one.
    const maps = createWebMaps({ fetcher: fetchAnswering({}).fetcher, settings, geolocation: located(null), openTab: (url) => (opened.push(url), tab) })
    return { maps, opened }
  }

  it('opens the map service\'s page of the point with its name and zoom in a tab', async () => {
    // Any object will do as the tab, because openLocation only checks that it got one.
    const { maps, opened } = mapsOpening({} as Window)
    await maps.openLocation({ latitude: park.latitude, longitude: park.longitude, scale: 12, name: park.address })
    const address = new URL(opened[0])
    expect(address.origin + address.pathname).toBe('https://map.test/marker')
    // The place's name becomes the title and the scale becomes the zoom, sent as text.
    expect(Object.fromEntries(address.searchParams)).toEqual({ location: '26.619,106.644', title: park.address, zoom: '12', key: 'KEY' })
  })

  // The last two cases supply a tab that opens, so their failure can only come from the check of
  // the position: NaN is not finite, and 91 exceeds the latitude limit of 90.
  it.each([
    ['the browser blocks the tab', { latitude: 26.6, longitude: 106.6 }, null],
    ['the position is no number', { latitude: Number.NaN, longitude: 106.6 }, {} as Window],
    ['the position is off the globe', { latitude: 91, longitude: 106.6 }, {} as Window],
  ])('fails when %s', async (_case, position, tab) => {
    const { maps } = mapsOpening(tab)
    await expect(maps.openLocation({ ...position, name: '某处' })).rejects.toThrow()
  })
})
