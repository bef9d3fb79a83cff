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

  function readSaved() {
    try {
      const saved = JSON.parse(localStorage.getItem(storeKey) ?? 'null')
      if (saved && typeof saved.account === 'string' && /^[0-9a-f]{32}$/.test(saved.account)) return saved
    } catch {
      // an unreadable entry counts as none
    }
    return null
  }

  function save(entry) {
    try {
      localStorage.setItem(storeKey, JSON.stringify(entry))
    } catch {
      // a blocked store only loses the remembered account
    }
  }

  const saved = readSaved()
  let account = saved?.account ?? newAccount()
  if (!saved) save({ account, nickname: nicknameField.value })
  if (typeof saved?.nickname === 'string' && saved.nickname.trim()) nicknameField.value = saved.nickname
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
