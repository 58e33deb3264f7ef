import { accountEndpoints } from './operatorAccounts.js'
import { classSetupEndpoints } from './operatorClasses.js'
import { courseEndpoints } from './operatorCourses.js'
import { freeEndpoints } from './operatorFree.js'
import { homeEndpoints } from './operatorHome.js'
import { staffEndpoints } from './operatorStaff.js'

/** The endpoints only operators reach: the course, the home, the app's versions, parents, staff and classes. */
export const operatorEndpoints = [
  ...courseEndpoints,
  ...freeEndpoints,
  ...homeEndpoints,
  ...accountEndpoints,
  ...staffEndpoints,
  ...classSetupEndpoints,
] as const

export type OperatorEndpointName = (typeof operatorEndpoints)[number]['name']
