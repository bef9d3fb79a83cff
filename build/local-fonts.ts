import type { Plugin } from 'postcss'

/**
 * Vant's icon font embeds its font and lists remote copies after it. The app loads nothing from other
 * origins (its Content-Security-Policy blocks them), so the remote copies are dropped from `src`.
 */
export function localFontsOnly(): Plugin {
  return {
    postcssPlugin: 'lumivo-local-fonts',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (declaration) => {
          const sources = declaration.value.split(/,(?![^(]*\))/).map((source) => source.trim())
          const local = sources.filter((source) => !/url\(\s*['"]?(https?:)?\/\//i.test(source))
          if (local.length === 0) declaration.remove()
          else declaration.value = local.join(', ')
        })
      },
    },
  }
}
localFontsOnly.postcss = true
