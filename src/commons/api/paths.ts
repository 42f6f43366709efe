// Every path of the contract, by its address.
import { activityPaths } from './activity'
import { appVersionPaths } from './appVersion'
import { articlePaths } from './article'
import { categoryPaths } from './category'
import { customPagePaths } from './customPage'
import { messagePaths } from './message'
import type { ApiPath } from './path'
import { productPaths } from './product'
import { productDetailPaths } from './productDetail'
import { ratePaths } from './rate'
import { settingsPaths } from './settings'
import { shopPaths } from './shop'
import { shoppingCartPaths } from './cart'
import { uploadPaths } from './upload'
import { userPaths } from './user'

export const API_PATHS = {
  ...settingsPaths,
  ...userPaths,
  ...uploadPaths,
  ...categoryPaths,
  ...productPaths,
  ...productDetailPaths,
  ...messagePaths,
  ...activityPaths,
  ...customPagePaths,
  ...shopPaths,
  ...articlePaths,
  ...ratePaths,
  ...shoppingCartPaths,
  ...appVersionPaths,
} satisfies Record<string, ApiPath>

export type ApiPathName = keyof typeof API_PATHS
