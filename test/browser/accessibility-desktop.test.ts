// axe-core over every page kind on a desktop screen, in both colour schemes.
import { axeOverReaderStates } from '../helpers/axe';
import { DESKTOP } from '../helpers/browser-suite';

axeOverReaderStates(DESKTOP, false);
