// The mini build of exifr is the one that compiles under Hermes; it has the package's API.
declare module 'exifr/dist/mini.umd.js' {
  export { orientation } from 'exifr';
}
