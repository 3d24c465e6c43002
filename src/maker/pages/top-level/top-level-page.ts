// What each top-level page gives the frame the eight pages share.
import type { TopLevelName } from '../../../bible/page-address';

export interface TopLevelPage {
  name: TopLevelName;
  /** the page's own name in its title and breadcrumbs */
  title: string;
  /** h1 text, markup */
  heading: string;
  /** further head markup: style sheets, scripts */
  head?: string;
  /** everything of the page below the header, inside content */
  content: string;
  /** markup at the very end of the body */
  end?: string;
}
