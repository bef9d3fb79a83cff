// The sandbox checkout: pays or cancels, then answers the app that framed it.
(() => {
  // Read from the body's data attributes; the problem page sets none, so all three are undefined
  // there.
  const { provider, state, orderInfo } = document.body.dataset
  const message = document.getElementById('message')
  const buttons = [...document.querySelectorAll('button')]

  function answer(result) {
    // The state goes back with the result so the app can match the answer to its request; the
    // target origin keeps it from a frame of another origin.
    window.parent.postMessage({ type: 'lumivo-pay', state, result }, location.origin)
  }

  function busy(on) {
    for (const button of buttons) button.disabled = on
  }

  document.getElementById('cancel').addEventListener('click', () => {
    busy(true)
    answer('cancel')
  })

  const pay = document.getElementById('pay')
  // The problem page has no pay button. Cancel is wired above this line, so it still works there.
  if (!pay || !provider || !state) return
  pay.addEventListener('click', async () => {
    busy(true)
    message.textContent = ''
    try {
      const response = await fetch(`/sandbox/pay/${provider}/approve`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ orderInfo }),
      })
      const reply = await response.json()
      if (reply.status !== 'OK') throw new Error(reply.errorMsg || '支付失败，请重试')
      message.textContent = '支付成功，正在返回…'
      answer('success')
    } catch (error) {
      message.textContent = error instanceof Error && error.message ? error.message : '支付失败，请重试'
      // Failure frees the buttons for another try; after success they stay disabled.
      busy(false)
    }
  })
})()
