import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/app.css'
import './styles/theme.css'
import { createLumivoApp } from './app/create-app'
import { loadModel } from './app/screen-registry'
import { defaultBuildSettings } from './app/settings'
import Shell from './app/shell/Shell.vue'
import divider from './components/divider.vue'
import { linkedAddress, syncBrowserHistory } from './app/shell/browser-history'
import { createWebPlatform, QUIT_EVENT } from './platform/web'
import { readBuildSettings } from './build-settings'

const settings = readBuildSettings(import.meta.env, window.location, defaultBuildSettings)
const platform = createWebPlatform(window, {
  appVersion: __APP_VERSION__,
  appRoot: new URL(import.meta.env.BASE_URL, window.location.href).href,
  sandboxBase: `${settings.baseUrls[settings.environment]}sandbox/`,
  map: settings.map,
})
const app = createLumivoApp(platform, settings, { loadModel, hasViews: true })

createApp(Shell, { navigator: app.navigator }).component('divider', divider).mount('#app')
void app.start(linkedAddress(window.location.hash)).then(() => syncBrowserHistory(window, app.navigator, QUIT_EVENT))
