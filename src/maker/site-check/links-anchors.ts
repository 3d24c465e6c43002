// Every link of the site leads to a file it has and, with a fragment, to an
// anchor (an id, or an a element's name) of that page: the links and sources
// of the pages, the style sheets' url()s and the web app manifest's start page
// and icons.
import { linkTarget, type SiteFault, type SiteOnDisk } from './site-on-disk';

const PAGE_LINK = /\s(?:href|src)="([^"]*)"/gi;
const STYLE_LINK = /url\(\s*['"]?([^'")]*)['"]?\s*\)/gi;
const ID = /\sid="([^"]*)"/gi;
const NAME = /<a(?:\s[^>]*?)?\sname="([^"]*)"/gi;

function manifestLinks(text: string): string[] {
  try {
    const manifest = JSON.parse(text) as { start_url?: unknown; icons?: { src?: unknown }[] };
    return [manifest.start_url, ...(manifest.icons ?? []).map((icon) => icon.src)].filter((v): v is string => typeof v === 'string');
  } catch {
    return [];
  }
}

function linksOf(file: string, text: string): string[] {
  if (file.endsWith('.html')) return [...text.matchAll(PAGE_LINK)].map((m) => m[1]!);
  if (file.endsWith('.css')) return [...text.matchAll(STYLE_LINK)].map((m) => m[1]!).filter((href) => !href.startsWith('data:'));
  return manifestLinks(text);
}

export function checkLinks(site: SiteOnDisk): SiteFault[] {
  const anchors = new Map<string, Set<string>>();
  const anchorsOf = (page: string): Set<string> => {
    let found = anchors.get(page);
    if (!found) {
      const text = site.text(page) ?? '';
      anchors.set(page, (found = new Set([...text.matchAll(ID), ...text.matchAll(NAME)].map((m) => m[1]!))));
    }
    return found;
  };
  const faults: SiteFault[] = [];
  for (const file of site.files) {
    const text = site.text(file);
    if (text === undefined) continue;
    const seen = new Set<string>();
    for (const href of linksOf(file, text)) {
      if (seen.has(href)) continue;
      seen.add(href);
      const target = linkTarget(file, href);
      if (!target) continue;
      if (!site.has(target.file)) faults.push({ page: file, message: `links to a missing file: ${href}` });
      else if (target.fragment !== '' && target.file.endsWith('.html') && !anchorsOf(target.file).has(target.fragment)) {
        faults.push({ page: file, message: `links to a missing anchor: ${href}` });
      }
    }
  }
  return faults;
}
