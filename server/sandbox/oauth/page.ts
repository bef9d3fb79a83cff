/*
 * Builds the HTML of the sandbox sign-in approval page and of its error page. Both exported
 * functions fill a body and pass it through `page`, which adds the fixed title and script before
 * `sandboxPage` wraps the document. The provider and state travel as data attributes on the body,
 * where the browser script reads them back. The element ids form a contract with that script, so a
 * change to one needs a change to the other.
 */
import type { OutsideProvider } from '../../../contract/states'
import { sandboxPage } from '../sandbox-page'

const PROVIDER_NAME: Record<OutsideProvider, string> = { weixin: '微信', apple: 'Apple' }
const BADGE: Record<OutsideProvider, string> = { weixin: '微', apple: 'A' }

/**
 * `attributes` is written straight after `<body`, so a value that isn't empty must begin with a
 * space. With the default the body carries no provider or state, and the script then stops at its
 * first check, as happens on the problem page.
 */
function page(body: string, attributes = ''): string {
  return sandboxPage({ title: '授权登录', script: '/sandbox/oauth/page.js', body, attributes })
}

/** The approval page; `state` is checked hex, so both values go into the page as they are. */
export function authorizePage(provider: OutsideProvider, state: string): string {
  const name = PROVIDER_NAME[provider]
  // `novalidate` turns off the browser's own check of the required nickname, so the submit handler
  // runs and can show its message in `#message`. The script disables the buttons found inside this
  // form while it waits.
  return page(`<main class="sheet">
  <header class="brand">
    <span class="badge" aria-hidden="true">${BADGE[provider]}</span>
    <span class="sandbox">沙箱 · 本地模拟的${name}</span>
  </header>
  <h1>授权登录</h1>
  <p class="ask"><strong>Lumivo</strong> 申请使用你的${name}账号登录</p>
  <ul class="grants"><li>获得你的公开信息（昵称）</li><li>用于登录与识别你的账号</li></ul>
  <form id="consent" class="consent" novalidate>
    <label class="field">
      <span>昵称</span>
      <input id="nickname" name="nickname" maxlength="32" value="沙箱用户" autocomplete="off" required>
    </label>
    <div class="field account">
      <span>沙箱账号</span>
      <code id="account"></code>
      <button type="button" id="switch-account" class="link">换一个</button>
    </div>
    <p id="message" class="message" role="alert"></p>
    <button type="submit" id="approve" class="primary">同意授权</button>
    <button type="button" id="cancel" class="secondary">取消</button>
  </form>
  <p class="note">这是本地沙箱页面，不连接真实的${name}服务；本浏览器会记住这个沙箱账号，下次仍以它登录。</p>
</main>`, ` class="provider-${provider}" data-provider="${provider}" data-state="${state}"`)
}

/** A page for a request the sandbox cannot serve, such as an unknown provider. */
export function problemPage(message: string): string {
  // The message goes into the markup unescaped, so pass fixed text and not request input.
  return page(`<main class="sheet"><h1>授权登录</h1><p class="message">${message}</p></main>`)
}
