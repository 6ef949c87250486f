import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { fillAppPages } from '../app_pages';

// The app fills its page table at start; the screens under test open pages by name from it.
fillAppPages();

afterEach(() => {
  cleanup();
});
