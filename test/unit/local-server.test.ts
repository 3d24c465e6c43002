// `npm start`'s server: this machine only unless asked, and a taken port said in one line.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'vitest';

/**
 * Resolved from this module's address, so the test does not depend on the folder it is started
 * from.
 */
const SERVE = fileURLToPath(new URL('../../scripts/serve.mjs', import.meta.url));
/** any folder with a file in it will do */
const FOLDER = fileURLToPath(new URL('../../content/sample', import.meta.url));

interface Served {
  /** the first line it printed, or everything when it ended first */
  said: string;
  /**
   * What had arrived on stderr when the promise was resolved; later output is not added.
   */
  errors: string;
  /**
   * Null when a signal ended the process, as after stop().
   */
  status: Promise<number | null>;
  stop(): void;
}

/**
 * Resolves at the first full line on stdout or when the process closes, whichever comes first; a
 * second call of done() has no effect. The timeout ends a server that was left running.
 */
function serve(args: string[], env: Record<string, string> = {}): Promise<Served> {
  const child = spawn(process.execPath, [SERVE, FOLDER, ...args], { env: { ...process.env, ...env }, timeout: 20_000 });
  let out = '';
  let errors = '';
  // Waits for "close" rather than "exit", because by then the output streams have ended too and
  // errors is complete.
  const status = new Promise<number | null>((resolve) => child.on('close', resolve));
  return new Promise((resolve) => {
    const done = (): void => resolve({ said: out, errors, status, stop: () => child.kill() });
    child.stdout.setEncoding('utf8').on('data', (d: string) => {
      out += d;
      // A chunk may end in the middle of a line, so the text is gathered until a line break is
      // there.
      if (out.includes('\n')) done();
    });
    child.stderr.setEncoding('utf8').on('data', (d: string) => (errors += d));
    void status.then(done);
  });
}

function takenPort(): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer();
    // Port 0 lets the system pick a free port, which stays taken until the caller closes this
    // server.
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

describe.concurrent('the local server', () => {
  // Each case asks for port 0, so that servers running side by side cannot collide; the pattern
  // accepts whichever port was assigned.
  it.for<{ label: string; args: string[]; env: Record<string, string>; address: RegExp }>([
    { label: 'on 127.0.0.1 by default', args: ['--port', '0'], env: {}, address: /^Lumora: http:\/\/127\.0\.0\.1:\d+\/\n$/ },
    { label: 'on the port PORT names', args: [], env: { PORT: '0' }, address: /^Lumora: http:\/\/127\.0\.0\.1:\d+\/\n$/ },
    { label: 'on another host when asked', args: ['--port', '0', '--host', 'localhost'], env: {}, address: /^Lumora: http:\/\/localhost:\d+\/\n$/ },
  ])('listens $label and serves the site', async ({ args, env, address }, { expect }) => {
    const served = await serve(args, env);
    try {
      expect(served.said).toMatch(address);
      // Without its label and line break the printed line is the site's address, ending in a
      // slash, so the file name can be appended directly.
      const answer = await fetch(served.said.slice('Lumora: '.length).trim() + 'manifest.json');
      expect(answer.status).toBe(200);
    } finally {
      served.stop();
    }
  });

  it('says in one line that the port is taken, and ends', async ({ expect }) => {
    const other = await takenPort();
    try {
      const port = (other.address() as { port: number }).port;
      const served = await serve(['--port', String(port)]);
      // The status settles when the process has ended, so this also shows that the server does not
      // go on waiting for the port.
      expect(await served.status).toBe(1);
      expect(served.errors).toBe(`serve: port ${port} is taken on 127.0.0.1; choose another with --port N or PORT=N\n`);
    } finally {
      other.close();
    }
  });
});
