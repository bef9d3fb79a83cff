/**
 * Builds the page that stands in for a camera, with codes to pick from, or a short notice when the
 * request was invalid. Codes, messages and the state are escaped before they enter the HTML.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/**
 * One pass over the text, so no entity is escaped twice: a"b&c becomes a&quot;b&amp;c.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (character) => ESCAPES[character])

/** The scanner page: one button per code of the table, a field for any other text, and cancel. */
export function scanPage(state: string, codes: ReadonlyArray<{ code: string, message: string }>): string {
  // An empty state is the caller's sign for an invalid request; the codes are then ignored. The
  // page script also stops at an empty state, so it looks for no buttons.
  const body = state === ''
    ? '<main class="sheet"><h1>扫一扫</h1><p class="note">扫码请求无效，请返回重试</p></main>'
    : `<main class="sheet">
  <p class="sandbox">沙箱 · 本地模拟的扫码</p>
  <h1>扫一扫</h1>
  <p class="note">选择一个二维码，当作相机扫到了它</p>
  <ul class="codes">
${codes.map(({ code, message }) => `    <li><button type="button" class="code" data-code="${escape(code)}"><strong>${escape(code)}</strong><span>${escape(message)}</span></button></li>`).join('\n')}
  </ul>
  <form id="other" class="other">
    <label><span>其他内容</span><input id="text" name="text" maxlength="2048" autocomplete="off" placeholder="输入二维码中的文字"></label>
    <button type="submit" class="primary">扫描</button>
  </form>
  <button type="button" id="cancel" class="secondary">取消</button>
</main>`
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>扫一扫</title>
<link rel="stylesheet" href="/sandbox/scanner/page.css">
<script src="/sandbox/scanner/page.js" defer></script>
</head>
<body data-state="${escape(state)}">
${body}
</body>
</html>
`
}
