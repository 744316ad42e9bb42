// The worker module ships without types; the viewer only loads it for its effect.
declare module 'pdfjs-dist/legacy/build/pdf.worker.mjs';
