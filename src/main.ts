import { createApp } from 'vue'
import { installPlatform, platform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { browserAddress } from './platform/browser/address'
import { createNavigator } from './app/navigator'
import { HOME_ROUTE } from './commons/routes'
import App from './app/App.vue'
import './styles/global.css'
import './styles/theme.css'
import { loadTitleFont } from './pages/home/titleFont'

const navigator = createNavigator(browserAddress())
installPlatform(createBrowserPlatform(navigator))
createApp(App, { navigator }).mount('#app')
// The home screen asks for the title font once its own replies are in; a start on another page
// asks at once.
if (navigator.pages().at(-1)?.route !== HOME_ROUTE) loadTitleFont()
platform().runtime.lockPortrait()
