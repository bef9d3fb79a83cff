import { createApp } from 'vue'
import type { Place } from '../types'
import type { PlacePickerOpener } from './maps'
import PlacePicker from './PlacePicker.vue'

/** Lays the place picker over the page; it leaves the page when a place is picked or the picker is left. */
export const openPlacePicker: PlacePickerOpener = ({ center, search }) => new Promise<Place | null>((resolve) => {
  const host = document.createElement('div')
  document.body.append(host)
  const picker = createApp(PlacePicker, {
    center,
    search,
    onDone(place: Place | null) {
      picker.unmount()
      host.remove()
      resolve(place)
    },
  })
  picker.mount(host)
})
