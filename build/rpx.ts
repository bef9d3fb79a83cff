import type { Plugin } from 'postcss'

/**
 * Design units: 750 of them make the screen width. Style sheets write them as "rpx";
 * this turns each into a multiple of the `--rpx` custom property that the app root defines.
 */
export function designUnits(): Plugin {
  return {
    postcssPlugin: 'lumivo-design-units',
    Declaration(declaration) {
      if (!declaration.value.includes('rpx')) return
      declaration.value = declaration.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, amount: string) => `calc(${amount} * var(--rpx))`)
    },
  }
}
designUnits.postcss = true
