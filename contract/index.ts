export * from './define.js'
export * from './fields.js'
export * from './labels.js'
export { parentsApi, type ParentsApi } from './parents/index.js'
export {
  consoleApi,
  type ConsoleApi,
  type OperatorEndpointName,
  CONSOLE_PREFIX,
  CSRF_HEADER,
} from './console/index.js'
export { header, parentsEnvelope, refusalResponse, successResponse } from './parents/envelope.js'
export { babyDetailFields, babySummaryFields, bannerFields } from './parents/family.js'
