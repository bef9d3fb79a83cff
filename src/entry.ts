// The page's own style sheets, the splash's among them: the build writes them into the page, so the first paint
// waits for no request; they are kept small.
import 'vant/es/style/base.css'
import './styles/app.css'
import './styles/theme.css'
import './hybrid/html/css/advertise.css'

// The splash is painted with the page; the app's code is evaluated only after that first frame is on screen,
// so the splash never waits for it (the code itself is fetched in parallel, announced by the page). Whatever
// else the first frame would wait for comes after it too: the home screen's chunks, announced by the page in a
// template, and the splash's picture (a picture drawn as SVG is laid out on the main thread).
requestAnimationFrame(() => setTimeout(() => {
  const later = document.querySelector<HTMLTemplateElement>('template[data-after-first-paint]')
  if (later) document.head.append(later.content)
  const picture = document.querySelector<HTMLImageElement>('.advertise-picture[data-src]')
  if (picture?.dataset.src) picture.src = picture.dataset.src
  void import('./main')
}))
