import { config } from '@/config'
import type { ShareCard } from '@/platform/media'

/**
 * A WeChat mini-program card into a chat (what a native shell hands over, the released edition),
 * with the web address of the same screen for the web share and for WeChat to fall back on.
 */
export function miniProgramCard(path: string, title: string, imageUrl: string): ShareCard {
  return {
    scene: 'WXSceneSession',
    miniProgram: { id: config.miniProgramId, path, type: 0, webUrl: config.shareFallbackUrl },
    title,
    imageUrl,
    url: `${config.shareFallbackUrl}#/${path}`,
  }
}
