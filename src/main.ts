/*
 * Starts the app in the browser: reads the build settings, wires up the splash, builds the web
 * platform and the app on it, mounts the shell and then starts navigation at the address in the
 * location hash. The order matters, as each step uses what the one before produced.
 */
import { createApp } from 'vue'
import { createLumivoApp } from './app/create-app'
import { fetchModelTable, loadModel, modelCameWithApp } from './app/screen-registry'
import { defaultBuildSettings } from './app/settings'
import Shell from './app/shell/Shell.vue'
import divider from './components/divider.vue'
import { linkedAddress, syncBrowserHistory } from './app/shell/browser-history'
import { fetchViewTable, loadView } from './app/shell/views'
import { createWebPlatform, QUIT_EVENT } from './platform/web'
import { whenIdle } from './platform/web/idle'
import { readBuildSettings } from './build-settings'
import { runAdvertise } from './hybrid/html/advertise/advertise'

const settings = readBuildSettings(import.meta.env, window.location, defaultBuildSettings)
const advertise = document.querySelector<HTMLElement>('.advertise')
if (advertise) runAdvertise(advertise, settings.baseUrls.PRO)
const platform = createWebPlatform(window, {
  appVersion: __APP_VERSION__,
  sandboxBase: `${settings.baseUrls[settings.environment]}sandbox/`,
  map: settings.map,
  probeUrl: `${settings.baseUrls[settings.environment]}api/config/get`,
  paymentStateUrl: `${settings.baseUrls[settings.environment]}api/pay/state`,
})
const app = createLumivoApp(platform, settings, {
  loadModel,
  modelCameWithApp,
  hasViews: true,
  // Models and views live in separate tables, and a screen needs both, so they are fetched
  // together here and loaded in pairs below.
  fetchScreenTables: async () => { await Promise.all([fetchModelTable(), fetchViewTable()]) },
  warmUp: {
    load: async (route) => { await Promise.all([loadModel(route), loadView(route)]) },
    idle: () => whenIdle(window),
  },
})

createApp(Shell, { navigator: app.navigator, connectivity: app.connectivity }).component('divider', divider).mount('#app')
// The browser history is tied to the navigator only once the start has finished.
void app.start(linkedAddress(window.location.hash)).then(() => syncBrowserHistory(window, app.navigator, QUIT_EVENT))
