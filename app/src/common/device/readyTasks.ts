/** Tasks waiting for a notice that comes at most once; a task registered after it runs at once. */
export function readyTasks() {
  let done = false
  const waiting: Array<() => void> = []
  return {
    add(task: () => void) {
      if (done) task()
      else waiting.push(task)
    },
    fire() {
      if (done) return
      done = true
      for (const task of waiting.splice(0)) task()
    },
    get fired() {
      return done
    },
  }
}
