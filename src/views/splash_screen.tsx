import { type ReactElement, useEffect, useState } from 'react';
import { getConnectivity } from '../platform';
import { settings } from '../service/settings';
import { assetUrl } from '../utils/assets';
import './splash_screen.css';

type Reach = 'checking' | 'online' | 'offline';

/** The first screen: the app's mark while it makes sure the service can be reached. */
export function Splash(): ReactElement {
  const [reach, setReach] = useState<Reach>('checking');

  useEffect(() => {
    const connectivity = getConnectivity();
    let ticket = 0;
    let disposed = false;
    const check = async (): Promise<void> => {
      const mine = ++ticket;
      const type = await connectivity.currentType().catch(() => 'none' as const);
      const reachable =
        type !== 'none' &&
        (await connectivity.lookupHost(settings.reachabilityHost).then(
          (addresses) => addresses.length > 0,
          () => false,
        ));
      if (!disposed && mine === ticket) setReach(reachable ? 'online' : 'offline');
    };
    void check();
    const stop = connectivity.onChange(() => void check());
    return () => {
      disposed = true;
      stop();
    };
  }, []);

  return (
    <div className="splash">
      <img className="splash__logo" src={assetUrl('app_logo')} alt="" />
      <h1 className="splash__name">{settings.appName}</h1>
      <p className="splash__tagline">Your fleet, live</p>
      <div className="splash__status" role="status">
        {reach === 'checking' && <span className="splash__spinner" aria-hidden="true" />}
        <span>
          {reach === 'checking'
            ? 'Connecting…'
            : reach === 'online'
              ? 'Connected to the service'
              : 'No Internet Connection'}
        </span>
      </div>
    </div>
  );
}
