/*
 * A statement screen with the shared behaviour and nothing of its own.
 */
import { defineStatementScreen } from './statement-screen'

const screen = defineStatementScreen()

export default screen
export type LawScreen = ReturnType<typeof screen>
