import './common/styles/app.css'
import { boot } from './common/start/boot'

boot()
