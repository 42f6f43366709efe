// The page's start-up script, inlined into index.html at build: it sends the home screen's first
// calls while the app's code is still on its way, and starts the first banner picture and the
// announcement's as soon as their replies name them. The app's own identical calls then take
// these replies (see platform/browser/earlyPosts). Where it cannot sign (no Web Crypto over plain
// http), it sends nothing and the app asks as it always does.
import { asEntry } from './commons/cache'
import { type BuildEnv, endpointOf } from './commons/config'
import { NONCE_LENGTH, signedPost } from './commons/http'
import { randomText, signedText } from './commons/util'
import { imageSrcOn } from './components/CoverImage/imageSrc'
import { FIRST_PICTURES, homeFirstRound, startsAtHome } from './pages/home/firstRound'
import { hmacSha256Hex, randomBytes, sendEarly, startFragment, warmPicture } from './platform/browser/earlyPosts'
import { pageFacts } from './platform/browser/runtime'
import { readStored } from './platform/browser/storage'

async function sendHomeFirstRound(): Promise<void> {
  if (!startsAtHome(startFragment())) return
  const endpoint = endpointOf(import.meta.env as BuildEnv, pageFacts())
  const { APPKEY, APPSECRET } = endpoint
  if (!APPKEY) return
  const read = (key: string) => asEntry(readStored(key))
  const posts = await Promise.all(
    homeFirstRound(APPKEY).map(async ({ path, fields }) => {
      const nonce = randomText(randomBytes, NONCE_LENGTH)
      const sign = await hmacSha256Hex(APPSECRET, signedText(APPKEY, APPSECRET, nonce, fields))
      return sign === null ? null : signedPost(path, fields, nonce, sign, endpoint, read)
    }),
  )
  const signed = posts.filter((post) => post !== null)
  if (signed.length !== posts.length) return
  const replies = sendEarly(signed)
  for (const { call, picture } of FIRST_PICTURES) {
    void replies[call]?.then((text) => {
      const path = picture(text)
      if (path) warmPicture(imageSrcOn(endpoint.STATIC_HOST, path))
    })
  }
}

// A failure here costs nothing but the head start.
sendHomeFirstRound().catch(() => {})
