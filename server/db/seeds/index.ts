import type { Seed } from '../seed'
import config from './config'
import fileStore from './file-store'
import appVersions from './app-versions'

export const seeds: readonly Seed[] = [config, fileStore, appVersions]
