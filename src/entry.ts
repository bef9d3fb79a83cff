// The page's own style sheets, the splash's among them: the build writes them into the page, so the first paint
// waits for no request; they are kept small.
import 'vant/es/style/base.css'
import './styles/app.css'
import './styles/theme.css'
import './hybrid/html/css/advertise.css'

// The splash is painted with the page; the app's code is evaluated only after that first frame is on screen,
// so the splash never waits for it (the code itself, the home screen's with it, is fetched in parallel, announced
// by the page). The splash's picture comes after that frame too (a picture drawn as SVG is laid out on the main
// thread).
requestAnimationFrame(() => setTimeout(() => {
  const picture = document.querySelector<HTMLImageElement>('.advertise-picture[data-src]')
  if (picture?.dataset.src) picture.src = picture.dataset.src
  void import('./main')
}))
