// The document worker, bundled by the app's build as a classic worker (iOS 14 has no module
// workers) and lowered to the app's target like the rest of the code.
// A worker has its own globals: the built-ins older web views lack are installed here too,
// before pdf.js reads them.
import '../../polyfills';
import 'pdfjs-dist/legacy/build/pdf.worker.min.mjs';
