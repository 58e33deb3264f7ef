/** Every persistent-storage key of the app. */
export const CACHE_PREFIX = 'phoneStudentApp_'
export const LOGIN_KEY = 'LOGIN'
export const START_KEY = 'PHONEAPP_START'
export const AGREEMENT_KEY = 'AgreementKVStu'
/** cachePool entry names (stored under CACHE_PREFIX + name). */
export const USER_INFO_ENTRY = 'UserInfo'
export const BABY_INFO_ENTRY = 'babyInfo'

/**
 * What stays on the phone for use without a network, in Cache Storage (the app's own code is the service
 * worker's precache): the last answers of the screens, pictures and whole clips, and the byte ranges of
 * clips not yet whole. "清除离线内容" empties them; a logout empties the answers.
 */
export const KEPT_REPLIES_CACHE = 'kavanu-kept-replies'
export const KEPT_MEDIA_CACHE = 'kavanu-kept-media'
export const KEPT_CLIP_PARTS_CACHE = 'kavanu-kept-clip-parts'
/** The address path under which a kept answer is filed: account, endpoint, then the request's fields. */
export const KEPT_REPLY_PATH = '/kept-replies/'
