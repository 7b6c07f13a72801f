import { defaultReportServiceUrl, defaultServerBaseUrl, validateServiceAddress } from './config_address';

// Both values are fixed at build time; vite.config.ts has already rejected bad ones.
export const serverBaseUrl: string = validateServiceAddress(
  'VITE_SERVER_BASE_URL',
  import.meta.env.VITE_SERVER_BASE_URL || defaultServerBaseUrl,
);

export const reportServiceUrl: string = validateServiceAddress(
  'VITE_REPORT_SERVICE_URL',
  import.meta.env.VITE_REPORT_SERVICE_URL || defaultReportServiceUrl,
);
