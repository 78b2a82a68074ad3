import '@testing-library/jest-dom/vitest';
import { beforeEach } from 'vitest';
import { TitleStateStore } from '../app/data/services/title_state_store';

// The title states live for the app's life; each test starts without any.
beforeEach(() => TitleStateStore.resetForTests());
