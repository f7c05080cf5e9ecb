import { loadFactor } from './loadFactor';

// Screen tests render whole navigators; on a loaded machine one can take longer than 5 s.
jest.setTimeout(Math.round(30000 * loadFactor()));
