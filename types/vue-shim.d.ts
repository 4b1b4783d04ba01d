// for the linter only, which reads TypeScript without Vue's compiler; vue-tsc reads the views
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent
  export default component
}
