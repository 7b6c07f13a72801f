import { loadEnv } from 'vite';
import { shellAddressProblems } from '../src/shell_addresses';

// Run before a build for the phones (npm run cap:sync): the demo defaults serve npm start,
// the tests and the bench on this machine, but a phone must be given the school's servers.
const env = { ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env };
const problems = shellAddressProblems(env);
if (problems.length > 0) {
  console.error(`Refusing to build the Android and iOS shells:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  console.error(
    'Set both, e.g. VITE_SERVER_BASE_URL=https://school.example VITE_REPORT_SERVICE_URL=https://reports.school.example npm run cap:sync',
  );
  process.exit(1);
}
