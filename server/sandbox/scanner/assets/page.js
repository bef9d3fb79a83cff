// The sandbox scanner page: answers the app that framed it with the text of the chosen code, or a cancel.
(() => {
  const { state } = document.body.dataset
  if (!state) return
  const answer = (fields) => window.parent.postMessage({ type: 'lumivo-scan', state, ...fields }, location.origin)
  for (const button of document.querySelectorAll('button.code')) {
    button.addEventListener('click', () => answer({ result: button.dataset.code }))
  }
  document.getElementById('other').addEventListener('submit', (event) => {
    event.preventDefault()
    const text = document.getElementById('text').value
    if (text) answer({ result: text })
  })
  document.getElementById('cancel').addEventListener('click', () => answer({ error: 'cancel' }))
})()
