import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { fillAppPages } from '../app_pages';
import { sessionLife } from '../utils/session_life';

// Every component renders as under the development server: in React's strict mode, which
// mounts each screen, takes it down and mounts it again, so a state that does not survive
// its own dispose and start shows here.
// A `waitFor` or `findBy` gives a machine busy with other work room for a late render; one
// that finds what it waits for returns at once.
configure({ reactStrictMode: true, asyncUtilTimeout: 5_000 });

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
