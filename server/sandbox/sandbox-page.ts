/** The HTML document around a sandbox provider's page: its title, the shared style sheet and the page's script. */
export function sandboxPage(options: { title: string, script: string, body: string, attributes?: string }): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${options.title}</title>
<link rel="stylesheet" href="/sandbox/oauth/page.css">
<script src="${options.script}" defer></script>
</head>
<body${options.attributes ?? ''}>
${options.body}
</body>
</html>
`
}
