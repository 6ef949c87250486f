import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { fillAppPages } from '../app_pages';
import { sessionLife } from '../utils/session_life';

// The app fills its page table at start; the screens under test open pages by name from it.
fillAppPages();

// Every test starts signed in, whatever logout a test before it ran.
beforeEach(() => {
  sessionLife.begin();
});

afterEach(() => {
  cleanup();
});

// React finishes work it scheduled (an overlay's last render, say) on a timer of its own;
// the page is taken down after the file's last test, and work left for then would find no
// window. A short wait lets it run first.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 50));
});
