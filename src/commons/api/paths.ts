// Every path of the contract, by its address.
import { activityPaths } from './activity'
import { appVersionPaths } from './appVersion'
import { articlePaths } from './article'
import { categoryPaths } from './category'
import { customPagePaths } from './customPage'
import { messagePaths } from './message'
import type { ApiPath } from './path'
import { productPaths } from './product'
import { settingsPaths } from './settings'
import { shopPaths } from './shop'
import { uploadPaths } from './upload'
import { userPaths } from './user'

export const API_PATHS = {
  ...settingsPaths,
  ...userPaths,
  ...uploadPaths,
  ...categoryPaths,
  ...productPaths,
  ...messagePaths,
  ...activityPaths,
  ...customPagePaths,
  ...shopPaths,
  ...articlePaths,
  ...appVersionPaths,
} satisfies Record<string, ApiPath>

export type ApiPathName = keyof typeof API_PATHS
