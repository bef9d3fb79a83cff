/*
 * A second plain statement screen, built entirely from the shared definition.
 */
import { defineStatementScreen } from './statement-screen'

const screen = defineStatementScreen()

export default screen
export type SettlementStatementScreen = ReturnType<typeof screen>
