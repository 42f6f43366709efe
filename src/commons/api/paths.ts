// Every path of the contract, by its address.
import { activityPaths } from './activity'
import { addressPaths } from './address'
import { appVersionPaths } from './appVersion'
import { articlePaths } from './article'
import { categoryPaths } from './category'
import { couponPaths } from './coupon'
import { customPagePaths } from './customPage'
import { messagePaths } from './message'
import { orderPaths } from './order'
import type { ApiPath } from './path'
import { productPaths } from './product'
import { productDetailPaths } from './productDetail'
import { ratePaths } from './rate'
import { sandboxPaths } from './sandbox'
import { settingsPaths } from './settings'
import { shopPaths } from './shop'
import { shoppingCartPaths } from './cart'
import { uploadPaths } from './upload'
import { userPaths } from './user'

/**
 * The groups are merged by spreading, so if two of them hold the same address, the later one
 * silently wins. `satisfies` checks each entry against `ApiPath` yet keeps its own type, such as
 * the literal `member` and the extra `multipart` of '/upload/uploadFile'.
 */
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
  ...addressPaths,
  ...couponPaths,
  ...orderPaths,
  ...sandboxPaths,
} satisfies Record<string, ApiPath>

/**
 * The union of the literal addresses, such as '/rate/add'; annotating `API_PATHS` as a
 * `Record<string, ApiPath>` would widen it to `string`.
 */
export type ApiPathName = keyof typeof API_PATHS
