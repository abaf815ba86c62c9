// The package's own typings are not reachable through its "exports" map under bundler
// resolution; point the module name at them.
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts'
}
