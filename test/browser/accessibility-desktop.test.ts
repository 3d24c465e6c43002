// axe-core over every page kind on a desktop screen, in both colour schemes, and
// over the pages of a partial site.
import { axeOverPartialSite, axeOverReaderStates, schemeChecks } from '../helpers/axe';
import { DESKTOP, useBrowserSuite } from '../helpers/browser-suite';

const suite = useBrowserSuite({ context: false });
const checks = schemeChecks(suite, DESKTOP, false);
axeOverReaderStates(checks);
axeOverPartialSite(checks, suite);
