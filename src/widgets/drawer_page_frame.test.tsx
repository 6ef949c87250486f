/*
 * Renders the drawer page frame and its content area with Testing Library and checks what reaches
 * the DOM for each combination of props. The frame's tests run inside `AppNavigator`, because the
 * frame registers a Back rule as it renders, and wait for its first text before they assert. The
 * content area needs no navigator and is rendered alone. Window size, scaling and the loading flag
 * are shared between tests, so the hooks set them up and put them back.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type ReactElement, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reuseableData } from '../shared_pref/reuseable_data';
import { setUpNavigatorTests } from '../test_support/navigation_for_tests';
import { AppNavigator } from '../utils/app_routes';
import { DESIGN_HEIGHT, scaling } from '../utils/scaling';
import { DrawerPageContent, DrawerPageFrame, type DrawerPageFrameProps } from './drawer_page_frame';

setUpNavigatorTests();

beforeEach(() => {
  reuseableData.isLoadingv = false;
});

// The width tests resize the one window that the whole file shares. The size goes back first and
// `attach` follows, the same order as in those tests, so that no 360 or 800 px layout carries
// over.
afterEach(() => {
  cleanup();
  reuseableData.isLoadingv = true;
  Object.assign(window, { innerWidth: 1024, innerHeight: 768 });
  scaling.attach(window);
});

const mounted = vi.fn();

/** A body that would start the page's requests as it mounts. */
function Body(): ReactElement {
  // The empty dependency list runs the effect once per mount. Controls and body both use this
  // component, so one spy catches either of them mounting.
  useEffect(() => mounted(), []);
  return <p>the list</p>;
}

describe('a drawer page without its module right', () => {
  it('never mounts the body or the controls, whose requests would start there', async () => {
    mounted.mockClear();
    render(
      <AppNavigator
        root={
          <DrawerPageFrame
            title="Destinations"
            openDrawer={() => {}}
            access={false}
            controls={<Body />}
            footer
            addButton={{ tooltip: 'Add Destination', onPress: () => {} }}
          >
            <Body />
          </DrawerPageFrame>
        }
      />,
    );
    // Waiting for the notice proves the frame has rendered; before that, the two absence checks
    // below would pass on an empty screen.
    await screen.findByTestId('no-access-notice');
    expect(mounted).not.toHaveBeenCalled();
    expect(screen.queryByText('the list')).toBeNull();
  });
});

describe('a drawer page with its module right', () => {
  function page(props: Partial<DrawerPageFrameProps> = {}): ReactElement {
    // The spread comes after `access`, so `page({ access: false })` overrides the default of true.
    return (
      <AppNavigator
        root={
          <DrawerPageFrame title="Destinations" openDrawer={() => {}} access {...props}>
            <p>the list</p>
          </DrawerPageFrame>
        }
      />
    );
  }

  it('shows its controls, its body, the footer and the round add button, whose tooltip names it', async () => {
    const onPress = vi.fn();
    render(
      page({
        controls: <p>Driver</p>,
        footer: true,
        addButton: { tooltip: 'Add Destination', onPress },
      }),
    );
    await screen.findByText('the list');
    expect(screen.getByText('Driver')).toBeTruthy();
    expect(screen.queryByTestId('no-access-notice')).toBeNull();
    const footer = screen.getByRole('contentinfo');
    expect(footer.textContent).toBe('Powered By');
    // An image with an empty `alt` has the role presentation, so this finds the logo.
    expect(within(footer).getByRole('presentation')).toBeTruthy();
    const add = screen.getByRole('button', { name: 'Add Destination' });
    expect(add.title).toBe('Add Destination');
    fireEvent.click(add);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The smaller title needs both a tablet width and access: 360 fails the first, and the last row
  // has the width but not the access.
  it.each([
    // window width, access, whether the title takes the tablet's smaller size
    [360, true, false],
    [800, true, true],
    // The notice keeps the phone's size on a tablet.
    [800, false, false],
  ])('at %d px, access %s: the tablet title %s', async (width, access, tabletTitle) => {
    Object.assign(window, { innerWidth: width, innerHeight: DESIGN_HEIGHT });
    scaling.attach(window);
    render(page({ access }));
    const title = await screen.findByRole('heading', { level: 1, name: 'Destinations' });
    expect(title.classList.contains('drawer-page__title--tablet')).toBe(tabletTitle);
  });
});

describe('the content area', () => {
  const placeholder = (): ReactElement => <div data-testid="placeholder-card" />;

  // Loading is tested before empty, so the first row, with both true, still shows the placeholder.
  it.each([
    { loading: true, empty: true, shows: 'placeholder' },
    { loading: true, empty: false, shows: 'placeholder' },
    { loading: false, empty: true, shows: 'empty' },
    { loading: false, empty: false, shows: 'content' },
  ])('loading $loading, empty $empty: shows the $shows', async ({ loading, empty, shows }) => {
    render(
      <DrawerPageContent
        loading={loading}
        placeholder={placeholder}
        loadingLabel="Loading destinations"
        empty={empty}
        emptyAnimation="assets/raw/no_data.json"
        emptyText="No Destination Data Found/Change Dates"
      >
        <p>the cards</p>
      </DrawerPageContent>,
    );
    const cards = screen.queryAllByTestId('placeholder-card');
    // The 5 is written out, so a change to `PLACEHOLDER_CARDS` fails here.
    expect(cards).toHaveLength(shows === 'placeholder' ? 5 : 0);
    expect(screen.queryByRole('status', { name: 'Loading destinations' }) !== null).toBe(
      shows === 'placeholder',
    );
    const emptyState = screen.queryByTestId('drawer-page-empty');
    expect(emptyState !== null).toBe(shows === 'empty');
    if (emptyState !== null) {
      expect(emptyState.textContent).toBe('No Destination Data Found/Change Dates');
      expect(emptyState.querySelector('[data-animation="assets/raw/no_data.json"]')).not.toBeNull();
    }
    await waitFor(() => expect(screen.queryByText('the cards') !== null).toBe(shows === 'content'));
  });
});
