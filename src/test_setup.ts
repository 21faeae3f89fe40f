import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Vitest runs without globals, so Testing Library cannot unmount on its own between tests.
afterEach(cleanup);

// A full parallel run on a loaded machine can take longer than the default second for a view to settle.
configure({ asyncUtilTimeout: 5000 });
