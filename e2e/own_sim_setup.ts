import { startOwnSim } from './own_sim';

// Run by vitest before each browser-test file: the file's own demo service.
await startOwnSim();
