/** The screens a customer most likely opens next from the home, in the order a booking reaches them. */
export const LIKELY_NEXT_SCREENS: readonly string[] = [
  'pages/product-detail/product-detail',
  'pages/order/confirm',
  'pages/payment/pay',
  'pages/order/order',
  'pages/order/detail',
]

export interface WarmUp {
  /** Fetches and runs the code of one screen, so that opening it later waits for neither. */
  load(route: string): Promise<void>
  /** Resolves at a moment when the page has nothing else to do. */
  idle(): Promise<void>
}

/**
 * Loads the screens' code ahead, one screen per idle moment, so that no load holds up the home, its list or a tap.
 * It stops without a connection (code asked for then stays failed for as long as the page lives) and at the first
 * failure: the screen then loads its code when it is opened, as it would have.
 */
export async function warmUpScreens(routes: readonly string[], warmUp: WarmUp, connected: () => boolean): Promise<void> {
  for (const route of routes) {
    await warmUp.idle()
    if (!connected()) return
    await warmUp.load(route)
  }
}
