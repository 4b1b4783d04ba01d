/**
 * Types doiuse as a postcss plugin creator that hands findings to a callback.
 */
declare module 'doiuse' {
  import type { Node, PluginCreator } from 'postcss'
  interface Usage {
    feature: string
    message: string
    usage: Node
  }
  const doiuse: PluginCreator<{ browsers: string[]; onFeatureUsage: (usage: Usage) => void }>
  export default doiuse
}
