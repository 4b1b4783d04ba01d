import type { Component } from 'vue'
import './laterTokens.css'
import './screens.css'

// a screen's view is src/<registry path>.vue, found at build time (a part of a screen is named
// in PascalCase and is no screen); the first screen is in the main bundle
export const views: Record<string, () => Promise<{ default: Component }>> = import.meta.glob<{
  default: Component
}>(['./pages/**/*.vue', '!./pages/**/[A-Z]*.vue', '!./pages/home/home.vue'])
