/*
 * Adds a single app version record, 1.0.8 for device type APP, which points at the Android package
 * by file id, does not force the update and takes its time from the seed clock.
 */
import type { Seed } from './seed'
import { createAppVersionRepository } from '../domain/app-version/repository'
import { isoTime } from '../ground/clock'
import { ANDROID_PACKAGE_ID } from './file-store'

export default {
  name: 'app versions',
  async run({ db, ids, clock }) {
    await createAppVersionRepository(db).add({
      id: ids.next(),
      deviceType: 'APP',
      appVersion: '1.0.8',
      packageFileId: ANDROID_PACKAGE_ID,
      remark: ['预约流程更顺畅，下单步骤更少', '修复了部分机型上的显示问题'],
      forceUpdate: false,
    }, isoTime(clock.now()))
  },
} satisfies Seed
