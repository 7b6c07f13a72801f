import { serveApp } from './serve_app';

export default async function globalSetup() {
  const served = await serveApp('dist-e2e', { faults: true });
  console.log(served.sizes);
  // The workers start after this and inherit these.
  process.env.E2E_APP_URL = served.appUrl;
  process.env.E2E_DEMO_URL = served.demoUrl;
  process.env.E2E_REPORT_URL = served.reportUrl;
  return () => served.close();
}
