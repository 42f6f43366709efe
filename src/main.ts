import { createApp } from 'vue'
import { installPlatform, platform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { browserAddress } from './platform/browser/address'
import { createNavigator } from './app/navigator'
import { paymentSandbox } from './commons/paymentSandbox'
import App from './app/App.vue'
import './styles/global.css'
import './styles/theme.css'
import { loadTitleFont } from './app/titleFont'

const navigator = createNavigator(browserAddress())
// A page has no payment SDK: it pays through the stand-in server's sandbox, over signed calls.
installPlatform(createBrowserPlatform(navigator, { paymentSandbox }))
loadTitleFont()
createApp(App, { navigator }).mount('#app')
platform().runtime.lockPortrait()
