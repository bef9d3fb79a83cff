import { Refusal } from '../../ground/refusal'
import { t, type Static } from '../../ground/schema'
import type { ScanCodeRepository } from './repository'

export const UNKNOWN_CODE = '无法识别该二维码'

/** The screen a scanned code opens, and the message shown with it. */
export const scannedCode = t.object({ path: t.string(), message: t.string() })
export type ScannedCode = Static<typeof scannedCode>

export function createScanCodeService(codes: ScanCodeRepository) {
  return {
    /** Every code of the table, for the sandbox scanner to offer. */
    all: codes.all,
    /** The screen of a code of the table; any other text is refused. */
    async resolve(text: string): Promise<ScannedCode> {
      const code = await codes.find(text.trim())
      if (!code) throw new Refusal(UNKNOWN_CODE)
      return { path: code.path, message: code.message }
    },
  }
}

export type ScanCodeService = ReturnType<typeof createScanCodeService>
