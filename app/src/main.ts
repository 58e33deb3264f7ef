import './common/styles/app.css'
// Vant's base style, which every Vant part needs, comes with the page's own, after it as it always came.
import 'vant/es/style/base.css'
import { pageElements } from './common/components'
import { attributeBehaviours } from './common/directives'
import { boot } from './common/start/boot'
import { screens } from './screens'

boot({ screens, pageElements, attributeBehaviours })
