// React's names resolved to Preact's compatibility layer: the same components on a runtime a
// third of the size. Shared by the build, the unit tests and the build-time prerender.
import { fileURLToPath } from 'node:url';

const compat = 'preact/compat';

export const preactAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom$/, replacement: compat },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: compat },
];

/**
 * Testing Library's CommonJS build `require`s React, which no alias reaches; its ES build
 * imports it, and the aliases apply.
 */
export const testingLibraryAlias = {
  find: /^@testing-library\/react$/,
  replacement: fileURLToPath(
    new URL('./node_modules/@testing-library/react/dist/@testing-library/react.esm.js', import.meta.url),
  ),
};
