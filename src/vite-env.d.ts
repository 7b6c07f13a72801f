interface ImportMetaEnv {
  readonly VITE_SERVER_BASE_URL?: string;
  readonly VITE_REPORT_SERVICE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

// The focus-visible polyfill runs for its effect on the document only.
declare module 'focus-visible';
