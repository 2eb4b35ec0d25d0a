import { createApp } from 'vue'
import App from './App.vue'
import { store } from './store'
import { makeRouter } from './platform/router'
import { createPageStack } from './platform/page-stack'
import { startUp } from './store/start-up'
import './styles/base.css'

const app = createApp(App)
const router = makeRouter()
// The stack listens to the router before its first navigation.
const pageStack = createPageStack(router)
app.use(store).use(router).use(pageStack)
app.mount('#app')
void startUp(store)
