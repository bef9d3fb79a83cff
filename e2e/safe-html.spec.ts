/*
 * Bundles the sanitiser module in memory, loads it into a blank page and runs a table of HTML
 * samples through it there. The build has to end before the test, which reads the script text from
 * the shared `bundle`. All samples go to the page in one call, and the results come back as one
 * list that is compared with the expected texts.
 */
import { expect, test } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { build, type Rolldown } from 'vite'

// The sanitiser needs a real browser's DOM, so its table runs in Chromium against the module as the app bundles it.
const IMG_HOST = 'https://lumivo.test/api/file-store/image/'
/**
 * Filled by the hook below before the test runs; an empty script would leave `window.safeHtml`
 * undefined.
 */
let bundle = ''

test.beforeAll(async () => {
  // Without the config file the app's own plugins and settings stay out, and `write: false`
  // returns the code instead of writing it to disk. The `iife` format assigns the exports to a
  // global named `safeHtml`, which the test reads from `window`.
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      lib: { entry: fileURLToPath(new URL('../src/components/richText/safe-html.ts', import.meta.url)), formats: ['iife'], name: 'safeHtml' },
    },
  }) as Rolldown.RolldownOutput[]
  // One entry in one format gives one output, whose first item is the entry chunk.
  bundle = output[0].output[0].code
})

/**
 * `safe` is the exact text expected, so attribute order and added attributes count too. Removed
 * elements differ in what they leave: a script or style sheet goes with its content, while a form
 * leaves its text, so a button "ok" followed by "e" gives "oke".
 */
const cases = [
  { name: 'removes scripts', html: '<p>a</p><script>alert(1)</script>', safe: '<p>a</p>' },
  { name: 'removes event handlers', html: '<img src="https://x.cn/a.png" onerror="alert(1)"><p onclick="x()">b</p>', safe: '<img src="https://x.cn/a.png"><p>b</p>' },
  { name: 'removes javascript: links', html: '<a href="javascript:alert(1)">go</a>', safe: '<a>go</a>' },
  { name: 'removes links of other schemes and relative links', html: '<a href="weixin://x">w</a><a href="/pages/a">r</a>', safe: '<a>w</a><a>r</a>' },
  { name: 'removes frames', html: '<iframe src="https://x.cn"></iframe><p>c</p>', safe: '<p>c</p>' },
  { name: 'removes classes and ids, which could borrow the app\'s own overlays', html: '<div class="van-overlay" id="app"><p class="van-toast__text">登录已过期</p></div>', safe: '<div><p>登录已过期</p></div>' },
  { name: 'removes style sheets and inline styles', html: '<style>p{position:fixed}</style><p style="position:fixed">d</p>', safe: '<p>d</p>' },
  { name: 'removes forms and their fields, keeping their text', html: '<form action="https://x.cn"><input name="p"><button>ok</button></form>e', safe: 'oke' },
  { name: 'removes data: pictures', html: '<img src="data:image/png;base64,AAAA">', safe: '<img>' },
  { name: 'removes pictures of relative addresses', html: '<img src="/static/a.png">', safe: '<img>' },
  { name: 'removes SVG with its scripts', html: '<svg><script>alert(1)</script></svg>f', safe: 'f' },
  {
    name: 'keeps http(s) links and marks them to open outside the app',
    html: '<a href="https://example.com/x">x</a>',
    safe: '<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">x</a>',
  },
  { name: 'keeps pictures of the picture host', html: `<img src="${IMG_HOST}1296275490796998658">`, safe: `<img src="${IMG_HOST}1296275490796998658">` },
  { name: 'keeps http pictures', html: '<p><img src="http://x.cn/b.jpg" alt="b"></p>', safe: '<p><img src="http://x.cn/b.jpg" alt="b"></p>' },
  { name: 'keeps plain formatting', html: '<h3>标题</h3><p><strong>粗</strong><br>行</p><ul><li>一</li></ul>', safe: '<h3>标题</h3><p><strong>粗</strong><br>行</p><ul><li>一</li></ul>' },
  { name: 'gives the empty text for no HTML', html: '', safe: '' },
]

test('server HTML is sanitised before it is shown', async ({ page }) => {
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: bundle })
  // The callback is serialised and run inside the page, where this module's variables do not
  // exist. The table and the host must therefore be passed as its argument.
  const results = await page.evaluate(({ list, host }) => {
    const { sanitizeHtml } = (window as unknown as { safeHtml: { sanitizeHtml(html: string, imgHost: string): string } }).safeHtml
    return list.map((entry) => ({ name: entry.name, safe: sanitizeHtml(entry.html, host) }))
  }, { list: cases, host: IMG_HOST })
  // Names are compared along with the texts, so a failure shows which sample went wrong, and one
  // run reports every sample that differs.
  expect(results).toEqual(cases.map(({ name, safe }) => ({ name, safe })))
})
