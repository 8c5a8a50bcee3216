/** Runs `job` once the next frame is drawn; on a hidden page, whose frames wait, a moment later. */
export function afterFrame(job: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    job()
  }
  const late = setTimeout(once, 200)
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(late)
      once()
    }, 0),
  )
}
