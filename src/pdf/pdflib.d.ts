// pdf-lib's bundled build carries its own copy of tslib; the module build's tslib import
// breaks in the web bundle. Same API as the package.
declare module 'pdf-lib/dist/pdf-lib.min.js' {
  export * from 'pdf-lib';
}
