import { platform } from '../platform'
import { getConfig } from '../commons/config'

// By runtime, so a platform installed afresh (as each test does) starts without the font.
const asked = new WeakSet<object>()

/**
 * Loads the display font of the promotion titles, once per run, once the start has settled where
 * the platform knows when: it is larger than the first screen's pictures and would otherwise take
 * their bandwidth. Titles show in the fallback font until it has come, so nothing waits for it.
 */
export function loadTitleFont(): void {
  const { runtime } = platform()
  if (asked.has(runtime)) return
  asked.add(runtime)
  // The promotion titles fall back to the system font when this one cannot be had.
  const load = () => void runtime.loadFont('HYRuiHuSongW', getConfig().STATIC_HOST + '/xcximg/font/HYRuiHuSongW.ttf').catch(() => {})
  if (runtime.whenIdle) runtime.whenIdle(load)
  else load()
}
