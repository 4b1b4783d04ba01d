// the yardstick for Home: vue and vant drawing the same controls, with no app code at all
import { createApp } from 'vue'
import Bare from './Bare.vue'

createApp(Bare).mount('#app')
