// The seven pages at the site root.
import type { SiteContent } from './content-model';
import { menuBar, pageHead, pageTitle, rightsNotice } from './page-frame';
import type { SiteFile } from './site-files';

/**
 * Each name serves as the file name and as the key for the page title.
 */
const PAGES = ['index', 'old', 'new', 'search', 'plan', 'about', 'index_'] as const;

/**
 * The pages share one frame and differ in title and file name; only 'index_' also gets a link to
 * the start page. The empty root fits pages that lie at the top of the site.
 */
export function topLevelPages(site: SiteContent): SiteFile[] {
  return PAGES.map((name) => ({
    path: `${name}.html`,
    text: `${pageHead({ title: pageTitle(name, site.manifest), manifest: site.manifest, root: '', extra: '<script>inbook = false;</script>\n' })}
<body lang="de" onload="initpage(0,0,0)">
${menuBar('')}
<div id="page"><div id="main" tabindex="-1"><div id="content"><div id="header"><h1>Lumora</h1>${name === 'index_' ? '<div id="index_"><a href="index.html">Start</a></div>' : ''}</div></div>
${rightsNotice(site.manifest)}
</div></div>
</body>
</html>
`,
  }));
}
