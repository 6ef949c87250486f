import { render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fillAppPages } from '../app_pages';
import { type PageLoaders, page, pageNameOf, pagePropsOf } from './page_table';

/** A table whose sign-in page is a stand-in; its loader counts its runs. */
async function withStandInLogin() {
  const { fillPageTable } = await import('./page_table');
  const load = vi.fn(async () => () => <p>sign-in page</p>);
  // `fillPageTable` walks `Object.keys(loaders)`, which asks a proxy for `ownKeys` and then for
  // each name's descriptor. The target is empty, so without an enumerable descriptor both names
  // would be skipped, and a non-configurable one would make the proxy throw.
  const loaders = new Proxy({} as PageLoaders, {
    get: (_target, name) => (name === 'login' ? load : async () => () => null),
    ownKeys: () => ['login', 'dashboard'],
    getOwnPropertyDescriptor: () => ({ enumerable: true, configurable: true }),
  });
  fillPageTable(loaders);
  return load;
}

describe('the page table', () => {
  it('loads a page the first time it is opened, and draws it at once every later time', async () => {
    const load = await withStandInLogin();
    try {
      render(page('login', {}));
      expect(await screen.findByText('sign-in page')).toBeDefined();

      // A page that is drawn empty first shows nothing for a moment: a logout, a forced
      // logout or a fingerprint sign-in would race it.
      render(page('login', {}));
      // Read without waiting: the first copy is still mounted, so two matches mean the second was
      // drawn within `render` itself.
      expect(screen.getAllByText('sign-in page')).toHaveLength(2);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      fillAppPages();
    }
  });

  it('asks again for a page whose code did not arrive, at its next opening', async () => {
    const load = await withStandInLogin();
    // Only the first call fails; the next falls back to the working loader.
    load.mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'));
    try {
      const first = render(page('login', {}));
      await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
      await Promise.resolve();
      expect(first.container.textContent).toBe('');
      first.unmount();

      render(page('login', {}));
      expect(await screen.findByText('sign-in page')).toBeDefined();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      fillAppPages();
    }
  });

  it('tells which page an element is and what it was handed', () => {
    const element = page('dashboard', { id: 7 });
    expect(pageNameOf(element)).toBe('dashboard');
    expect(pagePropsOf(element, 'dashboard')).toEqual({ id: 7 });
    expect(pagePropsOf(element, 'login')).toBeUndefined();
    expect(pageNameOf(createElement('p'))).toBeUndefined();
    expect(pageNameOf(undefined)).toBeUndefined();
  });

  it('refuses to open a page before the app has filled it', async () => {
    // The import below then gets a new module whose table is still undefined, whatever filled the
    // one imported at the top.
    vi.resetModules();
    const fresh = await import('./page_table');
    expect(() => fresh.page('login', {})).toThrow(/page table is empty/);
  });
});
