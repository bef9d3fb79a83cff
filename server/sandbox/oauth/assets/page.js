// The sandbox approval page: approves or cancels, then answers the app that framed it.
(() => {
  const { provider, state } = document.body.dataset
  if (!provider || !state) return
  const storeKey = `lumivo-sandbox-oauth:${provider}`
  const form = document.getElementById('consent')
  const nicknameField = document.getElementById('nickname')
  const accountText = document.getElementById('account')
  const message = document.getElementById('message')
  const buttons = [...form.querySelectorAll('button')]

  function newAccount() {
    const bytes = new Uint8Array(16)
    crypto.getRandomValues(bytes)
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  }

  // Kept in localStorage and in a cookie of this path: the app empties its whole store when the customer signs out,
  // and the same browser must still come back as the same outside account.
  const cookieName = `lumivo_sandbox_${provider}`

  function parse(text) {
    try {
      const entry = JSON.parse(text ?? 'null')
      if (entry && typeof entry.account === 'string' && /^[0-9a-f]{32}$/.test(entry.account)) return entry
    } catch {
      // an unreadable entry counts as none
    }
    return null
  }

  function fromCookie() {
    const pair = document.cookie.split('; ').find((item) => item.startsWith(`${cookieName}=`))
    return pair ? decodeURIComponent(pair.slice(cookieName.length + 1)) : null
  }

  function readSaved() {
    let stored = null
    try {
      stored = localStorage.getItem(storeKey)
    } catch {
      // a blocked store leaves the cookie
    }
    return parse(stored) ?? parse(fromCookie())
  }

  function save(entry) {
    const text = JSON.stringify(entry)
    try {
      localStorage.setItem(storeKey, text)
    } catch {
      // a blocked store leaves the cookie
    }
    document.cookie = `${cookieName}=${encodeURIComponent(text)}; path=/sandbox/oauth/; max-age=31536000; samesite=strict`
  }

  const saved = readSaved()
  let account = saved?.account ?? newAccount()
  if (typeof saved?.nickname === 'string' && saved.nickname.trim()) nicknameField.value = saved.nickname
  save({ account, nickname: nicknameField.value })
  accountText.textContent = account

  function answer(fields) {
    window.parent.postMessage({ type: 'lumivo-oauth', state, ...fields }, location.origin)
  }

  function busy(on) {
    for (const button of buttons) button.disabled = on
  }

  document.getElementById('switch-account').addEventListener('click', () => {
    account = newAccount()
    accountText.textContent = account
    save({ account, nickname: nicknameField.value })
  })

  document.getElementById('cancel').addEventListener('click', () => {
    busy(true)
    answer({ error: 'cancel' })
  })

  form.addEventListener('submit', async (event) => {
    event.preventDefault()
    const nickname = nicknameField.value.trim()
    if (!nickname) {
      message.textContent = '请填写昵称'
      return
    }
    busy(true)
    message.textContent = ''
    try {
      const response = await fetch(`/sandbox/oauth/${provider}/approve`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ state, account, nickname }),
      })
      const reply = await response.json()
      if (reply.status !== 'OK' || !reply.data?.code) throw new Error(reply.errorMsg || '授权失败，请重试')
      save({ account, nickname })
      message.textContent = '已授权，正在返回…'
      answer({ code: reply.data.code })
    } catch (error) {
      message.textContent = error instanceof Error && error.message ? error.message : '授权失败，请重试'
      busy(false)
    }
  })
})()
