import { createApp } from 'vue'
import App from './App.vue'
import { store } from './store'
import { makeRouter } from './platform/router'
import { startUp } from './store/start-up'
import './styles/base.css'

const app = createApp(App)
const router = makeRouter()
app.use(store).use(router)
app.mount('#app')
void startUp(store)
