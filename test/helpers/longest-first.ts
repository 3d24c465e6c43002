// The order test files start in: the longest of the last run first, whichever
// project they belong to, and files not run before ahead of all. The runner's
// own order takes the projects one after the other, so that the few long files
// of plain Node tests (the site validations, the output folder) would start
// only once every browser file has, and end the run on their own.
import path from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

export class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const { cache, config } = this.ctx;
    const duration = (file: TestSpecification): number =>
      cache.getFileTestResults(`${file.project.name}:${path.relative(config.root, file.moduleId)}`)?.duration ?? Number.MAX_SAFE_INTEGER;
    return [...files].sort((a, b) => duration(b) - duration(a));
  }
}
