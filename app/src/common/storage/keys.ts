/** Every persistent-storage key of the app. */
export const CACHE_PREFIX = 'phoneStudentApp_'
export const LOGIN_KEY = 'LOGIN'
export const START_KEY = 'PHONEAPP_START'
export const AGREEMENT_KEY = 'AgreementKVStu'
/** cachePool entry names (stored under CACHE_PREFIX + name). */
export const USER_INFO_ENTRY = 'UserInfo'
export const BABY_INFO_ENTRY = 'babyInfo'
