import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/**
 * Vant controls named in templates (`<van-popup>`) are imported where they are used, each with its stylesheet,
 * so a control never arrives unstyled and its styles load with the chunk that draws it. Only Vant's names are
 * resolved; the app's own components stay imported by hand.
 */
export function vantComponents() {
  return Components({
    dirs: [],
    resolvers: [VantResolver()],
    dts: 'src/vantComponents.d.ts',
  })
}
