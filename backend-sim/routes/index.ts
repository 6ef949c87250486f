// Each file registers its subsystem's operations when imported; add new files here.
import './lookups';
import './session';
