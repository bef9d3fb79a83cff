import type { Phone } from '../types'

/** Phone calls on the web: a "tel:" link, which the device's dialler answers where there is one. */
export function createWebPhone(doc: Document): Phone {
  return {
    async makePhoneCall({ phoneNumber }) {
      const digits = phoneNumber.replace(/[^\d+]/g, '')
      if (digits === '') throw new Error('makePhoneCall:fail no number')
      const link = doc.createElement('a')
      link.href = `tel:${digits}`
      link.click()
    },
  }
}
