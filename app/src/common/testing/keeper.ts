import { offlineKeeper } from '../offline/keeper'
import { keptReplies } from '../offline/keptReplies'
import { fakeCaches } from './fakeCaches'

/** The app's keeper over Cache Storage in memory, writing at once instead of at a quiet moment. */
export function memoryKeeper(caches: CacheStorage = fakeCaches()) {
  let clock = 1_000
  const replies = keptReplies({ caches, origin: 'https://app.test', now: () => (clock += 1) })
  return {
    keeper: offlineKeeper(
      async () => replies,
      (task) => task(),
    ),
    caches,
  }
}
