import { createApp } from 'vue'
import { installPlatform, platform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { browserAddress } from './platform/browser/address'
import { createNavigator } from './app/navigator'
import { getConfig } from './commons/config'
import App from './app/App.vue'
import './styles/global.css'
import './styles/theme.css'

const navigator = createNavigator(browserAddress())
installPlatform(createBrowserPlatform(navigator))
createApp(App, { navigator }).mount('#app')
// The promotion titles fall back to the system font when this one cannot be had.
platform().runtime.loadFont('HYRuiHuSongW', getConfig().STATIC_HOST + '/xcximg/font/HYRuiHuSongW.ttf').catch(() => {})
platform().runtime.lockPortrait()
