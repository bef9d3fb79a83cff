import { defineScreen, type ScreenContext } from '../../app/screen'

/** A statement the user reads and leaves with one button; it records no acceptance. */
export function statementScreen(ctx: ScreenContext) {
  return {
    /** "我已阅读，同意并继续使用": back to the screen that opened the statement. */
    sure(): void {
      void ctx.nav.back()
    },
    onLoad() {
      ctx.common._initShare()
    },
  }
}

/** The screen of a statement whose text is fixed in its view. */
export const defineStatementScreen = () => defineScreen(statementScreen)
