import type { AreaModule } from '../registry'
import * as account from './account'
import * as community from './community'
import * as goods from './goods'
import * as guide from './guide'
import * as guideLists from './guide-lists'
import * as guideUser from './guide-user'
import * as mall from './mall'
import * as mallOlder from './mall-older'
import * as mapTiles from './map-tiles'
import * as member from './member'
import * as profile from './profile'
import * as shell from './shell'
import * as signup from './signup'
import * as standinRows from './standin-rows'
import * as wallet from './wallet'

/**
 * Every area's endpoints. An area is one file here exporting `register(api, store)`, which calls
 * `api.app(controller, action, handler)`, `api.mobile('area/action', handler)` or
 * `api.home('area/action', handler)`; data an area keeps to itself lives in that closure, so each
 * server instance starts fresh. Add the module to this list.
 */
export const areas: AreaModule[] = [shell, account, profile, signup, guide, guideLists, guideUser, community, goods, mall, mallOlder, mapTiles, member, wallet, standinRows]
