import { createApp } from 'vue'
import { installPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { browserAddress } from './platform/browser/address'
import { createNavigator } from './app/navigator'
import App from './app/App.vue'
import './styles/global.css'

const navigator = createNavigator(browserAddress())
installPlatform(createBrowserPlatform(navigator))
createApp(App, { navigator }).mount('#app')
