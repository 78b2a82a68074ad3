import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { TitleStateStore } from '../app/data/services/title_state_store';
import { resetToolkit } from '../toolkit';

// The title states live for the app's life; each test starts without any.
beforeEach(() => TitleStateStore.resetForTests());

// After hooks run last-registered first, so a test file's own after hooks have run by now.
afterEach(() => {
  // Rendered screens go first, so nothing observes the state being reset.
  cleanup();
  // The toolkit with the static services (the failure presenter's memory of shown failures
  // would hide an equal failure of the next test).
  resetToolkit();
});
