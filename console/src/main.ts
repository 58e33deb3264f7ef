/*
 * Creates the root app, installs the router and mounts into `#console`.
 */
import { createApp } from 'vue'
import 'element-plus/theme-chalk/base.css'
import App from './App.vue'
import { createConsoleRouter } from './router'
import './console.css'

createApp(App).use(createConsoleRouter()).mount('#console')
