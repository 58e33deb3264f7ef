import './common/styles/app.css'
import { pageElements } from './common/components'
import { attributeBehaviours } from './common/directives'
import { boot } from './common/start/boot'

boot({ pageElements, attributeBehaviours })
