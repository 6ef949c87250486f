/*
 * Checks how ConnectivityProvider turns connection types and host lookups into its online flag and
 * its notifications. Each test builds a provider over a fake platform, moves the fake's type or
 * answers, and compares what the provider did. Plain cases use a fake that answers by itself,
 * while held lookups let a test choose the order in which overlapping checks finish. Lookup
 * answers travel through promises, so a test waits one turn of the event loop before it reads what
 * they decided.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ConnectionType, LookupError } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { settings } from '../service/settings';
import { ConnectivityProvider } from './connectivity_provider';

/** Connectivity whose lookups wait until the test answers them, one by one. */
class HeldLookups extends FakeConnectivity {
  /**
   * Filled in step with lookups, so pending[1] answers the second lookup. The promise executor
   * runs at once, so an entry exists as soon as lookupHost has been called.
   */
  readonly pending: { resolve: (addresses: string[]) => void; reject: (error: Error) => void }[] = [];

  override lookupHost(host: string): Promise<string[]> {
    this.lookups.push(host);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

function watched<C extends FakeConnectivity>(connectivity: C) {
  const provider = new ConnectivityProvider(connectivity);
  const notified = vi.fn();
  provider.subscribe(notified);
  return { provider, connectivity, notified };
}

/** Lets the answers of the fakes reach the provider. */
const answers = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the one-shot check', () => {
  it.each<[ConnectionType, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['other', true],
    ['none', false],
  ])('a connection type of %s sets online %s without a lookup, and notifies', async (type, online) => {
    const { provider, connectivity, notified } = watched(new FakeConnectivity());
    expect(provider.online).toBe(true);
    connectivity.type = type;

    await provider.initConnectivity();
    expect(provider.online).toBe(online);
    expect(connectivity.lookups).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('notifies even when the flag stays as it was', async () => {
    const { provider, notified } = watched(new FakeConnectivity());
    await provider.initConnectivity();
    await provider.initConnectivity();
    expect(provider.online).toBe(true);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('when the platform refuses, logs "Platform Exception: " and the error, and keeps the flag', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { provider, connectivity, notified } = watched(new FakeConnectivity());
    // Moves the flag to false first, so that keeping it can be told from the true a new provider
    // starts with. The refused check returns before it notifies, which leaves the count at one.
    connectivity.type = 'none';
    await provider.initConnectivity();
    connectivity.typeError = new Error('service not bound');

    await provider.initConnectivity();
    expect(provider.online).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Platform Exception: service not bound');
  });
});

describe('following the connection changes', () => {
  it('goes offline at once on none, and online again only once the lookup of the host answers', async () => {
    const { provider, connectivity, notified } = watched(new HeldLookups());
    await provider.startMonitoring();
    // startMonitoring has already notified once through its one-shot check; clearing makes the
    // counts below start from zero.
    notified.mockClear();

    connectivity.setType('none');
    expect(provider.online).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(connectivity.lookups).toEqual([]);

    connectivity.setType('wifi');
    expect(connectivity.lookups).toEqual([settings.reachabilityHost]);
    // The lookup is still held, so the flag staying false after this wait shows that the type wifi
    // alone does not decide it.
    await answers();
    expect(provider.online).toBe(false);
    connectivity.pending[0]?.resolve(['192.0.2.7']);
    await answers();
    expect(provider.online).toBe(true);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it.each<[string, string[] | Error, boolean]>([
    ['an address', ['192.0.2.1'], true],
    ['no address', [], false],
    ['only empty addresses', ['', ''], false],
    ['an unreachable host', new LookupError('socket', 'unreachable'), false],
  ])('a lookup that finds %s sets online %s', async (_, result, online) => {
    const { provider, connectivity } = watched(new FakeConnectivity());
    // Starts the flag at the opposite of the expected value: none makes it false where true is
    // expected, wifi keeps it true where false is. Only the lookup can then bring the result.
    connectivity.type = online ? 'none' : 'wifi';
    await provider.startMonitoring();
    connectivity.lookupResult = result;

    connectivity.setType('mobile');
    await answers();
    expect(provider.online).toBe(online);
  });

  it('leaves the flag as it is when the lookup fails in another way', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { provider, connectivity, notified } = watched(new FakeConnectivity());
    connectivity.type = 'none';
    await provider.startMonitoring();
    notified.mockClear();
    connectivity.failLookups('other');

    connectivity.setType('wifi');
    await answers();
    expect(provider.online).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });

  it('follows the changes once however often monitoring is started', async () => {
    const { provider, connectivity } = watched(new FakeConnectivity());
    // Neither call has subscribed when the other starts, so the ??= after the one-shot check is
    // what keeps the second from subscribing too. Two subscriptions would give two lookups for one
    // change.
    await Promise.all([provider.startMonitoring(), provider.startMonitoring()]);
    await provider.startMonitoring();
    connectivity.setType('wifi');
    expect(connectivity.lookups).toHaveLength(1);
  });
});

describe('checks that overlap', () => {
  async function following() {
    const held = watched(new HeldLookups());
    await held.provider.startMonitoring();
    return held;
  }

  // startMonitoring takes ticket 1, wifi 2 and none 3. None sets decided to 3, so the wifi
  // lookup's true comes back with 2 < 3 and is ignored.
  it('drops a lookup that answers after a later none: airplane mode stays offline', async () => {
    const { provider, connectivity } = await following();
    connectivity.setType('wifi');
    connectivity.setType('none');
    connectivity.pending[0]?.resolve(['192.0.2.1']);
    await answers();
    expect(provider.online).toBe(false);
  });

  it('drops the answer of an older lookup once a newer one has answered', async () => {
    const { provider, connectivity } = await following();
    connectivity.setType('wifi');
    connectivity.setType('mobile');
    // Answers the mobile lookup, ticket 3, first. The wifi lookup's socket error would mean false,
    // but its ticket 2 is below the decided 3.
    connectivity.pending[1]?.resolve(['192.0.2.1']);
    await answers();
    connectivity.pending[0]?.reject(new LookupError('socket', 'late'));
    await answers();
    expect(provider.online).toBe(true);
  });

  it('drops a one-shot answer that comes after a newer change has decided', async () => {
    const { provider, connectivity } = await following();
    let answerType: (type: ConnectionType) => void = () => {};
    // initConnectivity runs up to its await when called, so answerType is already the real
    // resolver when the change to none arrives. The check holds ticket 2 and the change 3, so the
    // late wifi answer only notifies.
    connectivity.currentType = () =>
      new Promise((resolve) => {
        answerType = resolve;
      });
    const check = provider.initConnectivity();
    connectivity.setType('none');
    answerType('wifi');
    await check;
    expect(provider.online).toBe(false);
  });

  // Neither case moves decided: the refusal returns early, and wifi sets the flag true without
  // recording its ticket. So the lookup with ticket 2 still counts although the one-shot check
  // took ticket 3, and its socket error brings the flag to false.
  it.each([
    ['a refused one-shot check', (c: HeldLookups) => (c.typeError = new Error('refused'))],
    ['a one-shot check that only sees Wi-Fi', (c: HeldLookups) => (c.type = 'wifi')],
  ])('still takes the answer of a lookup started before %s', async (_, setUp) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { provider, connectivity } = await following();
    connectivity.setType('wifi');
    setUp(connectivity);
    await provider.initConnectivity();

    connectivity.pending[0]?.reject(new LookupError('socket', 'no internet behind the Wi-Fi'));
    await answers();
    expect(provider.online).toBe(false);
  });
});
