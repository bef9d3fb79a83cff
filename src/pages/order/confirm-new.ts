import { defineScreen } from '../../app/screen'
import { createConfirmation } from './confirm'

/** The confirmation of a project sold in packages: every line carries its package, and there is no merchant. */
const screen = defineScreen((ctx) => createConfirmation(ctx, true))

export default screen
export type ConfirmNewScreen = ReturnType<typeof screen>
