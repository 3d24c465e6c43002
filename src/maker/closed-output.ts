// A reader that stopped listening (`maker | head -1`) must not stop a command
// halfway (a build with its lock and copies left): what it would have read is
// dropped, and the command goes on to its end and its exit code.
export function keepOnWhenOutputCloses(): void {
  for (const stream of [process.stdout, process.stderr]) {
    stream.on('error', (e: NodeJS.ErrnoException) => {
      if (e.code !== 'EPIPE') throw e;
    });
  }
}
