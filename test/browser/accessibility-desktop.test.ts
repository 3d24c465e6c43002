// axe-core over every page kind on a desktop screen, in both colour schemes.
import { axeOverReaderStates, schemeChecks } from '../helpers/axe';
import { DESKTOP, useBrowserSuite } from '../helpers/browser-suite';

axeOverReaderStates(schemeChecks(useBrowserSuite({ context: false }), DESKTOP, false));
