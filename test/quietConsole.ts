/* Every test file: unexpected console errors and warnings fail the test (see ./console). */
import { installConsoleGuard } from './console';

installConsoleGuard();
