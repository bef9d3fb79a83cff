import { Refusal } from '../../ground/refusal'
import type { UserRecord } from '../users/repository'
import type { FileStoreService } from './service'

export const NOT_OWN_PICTURE = '请选择自己上传的图片'

/**
 * A form may name only pictures the user uploaded, or pictures already on the record it corrects
 * (those were checked when they were put there).
 */
export async function checkOwnPictures(fileStore: FileStoreService, user: UserRecord, sent: readonly string[], onRecord: readonly string[]): Promise<void> {
  const kept = new Set(onRecord)
  const added = [...new Set(sent.filter((fileId) => !kept.has(fileId)))]
  if (added.length > 0 && !(await fileStore.allOwnPictures(user.id, added))) throw new Refusal(NOT_OWN_PICTURE)
}
