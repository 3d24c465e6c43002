// The last stage, swap: the fresh folder takes the output's place; the old
// output is removed once the build is reported.
import type { BuildOutcome } from './build-types';
import { swapIn } from './output-folder';
import type { SiteWritten } from './last-files';
import { removeOldOutput } from './write-site';

const isPage = (p: string): boolean => p.endsWith('.html');

export function swapSite(site: SiteWritten): BuildOutcome {
  const old = swapIn(site.folders, site.out);
  const { crew } = site;
  const cleanUp = async (): Promise<void> => {
    if (old) await removeOldOutput(old);
    await crew?.ended;
  };
  const pages = site.settings.sitePaths.filter(isPage).length;
  return { kind: 'built', pages, records: site.records, bytes: site.bytes, problems: site.problems, leftOut: site.leftOutFiles, cleanUp };
}
