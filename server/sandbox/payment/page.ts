/*
 * Builds the HTML of the sandbox checkout and of its error page. Both go through `page`, which
 * names the checkout script and leaves the surrounding document to `sandboxPage`. The checkout
 * keeps the provider, state and order information as data attributes on the body, so the complete
 * signed text stays with the page.
 */
import type { PayTypeKey } from '../../../contract/states'
import { sandboxPage } from '../sandbox-page'

const PROVIDER_NAME: Record<PayTypeKey, string> = { wxpay: '微信支付', alipay: '支付宝' }
const BADGE: Record<PayTypeKey, string> = { wxpay: '微', alipay: '支' }

function page(body: string, attributes = ''): string {
  return sandboxPage({ title: '收银台', script: '/sandbox/pay/checkout.js', body, attributes })
}

/**
 * The ampersand must be replaced first. `{"appid"` becomes `{&quot;appid&quot;`; with the
 * ampersand last, that would turn into `&amp;quot;` and the browser would no longer restore the
 * original text. This suits values in double quotes only, since single quotes are left alone.
 */
function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

/** The checkout: the merchant and the amount, "支付" and "取消". Every value is checked or escaped before it goes in. */
export function checkoutPage(provider: PayTypeKey, state: string, merchant: string, amountText: string, orderInfo: string): string {
  const name = PROVIDER_NAME[provider]
  // Only the order information is escaped here. The caller must supply a state already checked as
  // hex, and a merchant name and amount that are plain text without markup.
  return page(`<main class="sheet">
  <header class="brand">
    <span class="badge" aria-hidden="true">${BADGE[provider]}</span>
    <span class="sandbox">沙箱 · 本地模拟的${name}</span>
  </header>
  <h1>确认付款</h1>
  <p class="ask">收款方 <strong>${merchant}</strong></p>
  <p class="ask"><strong id="amount">¥${amountText}</strong></p>
  <div class="consent">
    <p id="message" class="message" role="alert"></p>
    <button type="button" id="pay" class="primary">支付</button>
    <button type="button" id="cancel" class="secondary">取消</button>
  </div>
  <p class="note">这是本地沙箱页面，不连接真实的${name}服务，也不会扣除任何真实款项。</p>
</main>`, ` class="provider-${provider}" data-provider="${provider}" data-state="${state}" data-order-info="${escapeAttribute(orderInfo)}"`)
}

/**
 * The message is inserted as markup, so callers give it fixed wording. No state or provider is set
 * on the body.
 */
export function checkoutProblemPage(message: string): string {
  return page(`<main class="sheet"><h1>收银台</h1><p class="message">${message}</p><button type="button" id="cancel" class="secondary">返回</button></main>`)
}
