/**
 * Runs in every frame before the page's own scripts. Each animation frame (which the browser only runs once
 * the frame may render) records when a probe first holds, as an absolute time, so a figure can be taken
 * against the top page's navigation start wherever the element lives (the page itself or a frame in it).
 * Plain JavaScript text, so no helper of the bench's own compiler is needed in the page.
 */
export const probeScript = `(() => {
  window.benchSeen = {}
  window.benchLongTasks = []
  const shown = (element) => {
    if (!element) return false
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden'
  }
  const probes = {
    firstText: () => shown(document.querySelector('[data-bench-first-text]')),
    skip: () => [...document.querySelectorAll('button')].some((button) => button.textContent.includes('跳过') && shown(button)),
    list: () => shown(document.querySelector('.home-projects .project')),
    detail: () => shown(document.querySelector('.screen[data-route="pages/product-detail/product-detail"] .detail-name')),
  }
  const check = () => {
    for (const [name, holds] of Object.entries(probes)) {
      if (window.benchSeen[name] === undefined && holds()) window.benchSeen[name] = performance.timeOrigin + performance.now()
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchLongTasks.push({ start: performance.timeOrigin + entry.startTime, duration: entry.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // a browser without long-task entries reports none
  }
})()`
