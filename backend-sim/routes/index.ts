// Each file registers its subsystem's operations when imported; add new files here.
import './account';
import './destinations';
import './drivers';
import './fleet';
import './history_playback';
import './landmarks';
import './live_map';
import './lookups';
import './maintenance';
import './notifications';
import './qel360';
import './qel360_detail';
import './reports';
import './session';
import './tracker_history';
import './user_logs';
import './vehicle_alerts';
