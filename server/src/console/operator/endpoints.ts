import { accountEndpoints } from './endpoints/accounts.js'
import { classSetupEndpoints } from './endpoints/classes.js'
import { courseEndpoints } from './endpoints/courses.js'
import { freeEndpoints } from './endpoints/free.js'
import { homeEndpoints } from './endpoints/home.js'
import { staffEndpoints } from './endpoints/staff.js'

/** The endpoints only operators reach. */
export const operatorEndpoints = [
  ...courseEndpoints,
  ...freeEndpoints,
  ...homeEndpoints,
  ...accountEndpoints,
  ...staffEndpoints,
  ...classSetupEndpoints,
]
