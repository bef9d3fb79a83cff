const bundled = import.meta.glob<string>('../static/**/*.{png,svg}', { eager: true, query: '?url', import: 'default' })

/** The bundled address of an app picture named from the app root ("/static/login/wechat.png"); unknown names stay as they are. */
export function staticAsset(path: string): string {
  return bundled[`..${path}`] ?? path
}
