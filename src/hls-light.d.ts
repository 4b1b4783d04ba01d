// hls.js ships its light build (no subtitles, alternate audio or DRM) without a declaration of
// its own: it is the same player
declare module 'hls.js/light' {
  export * from 'hls.js'
  export { default } from 'hls.js'
}
