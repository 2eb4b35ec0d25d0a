import { createRouter, createWebHistory, type Router } from 'vue-router'
import { HOME_ROUTE, pageRoutes } from './routes'

export function makeRouter(): Router {
  return createRouter({
    history: createWebHistory(),
    routes: [
      { path: '/', redirect: HOME_ROUTE },
      ...pageRoutes,
      { path: '/:rest(.*)*', redirect: HOME_ROUTE },
    ],
  })
}
