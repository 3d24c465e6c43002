// Serves a built site for reading it in a browser, on this machine only
// unless another host is asked for.
//   node scripts/serve.mjs [DIR] [--port N] [--host HOST]   (PORT=N also sets the port)
import { createServer } from 'node:http';
import { parseArgs } from 'node:util';
import sirv from 'sirv';

function optionsOf(argv) {
  const { values, positionals } = parseArgs({
    args: argv,
    options: { port: { type: 'string' }, host: { type: 'string', default: '127.0.0.1' } },
    allowPositionals: true,
  });
  if (positionals.length > 1) throw new Error(`one folder to serve, not ${positionals.length}`);
  const port = values.port ?? process.env.PORT ?? '8080';
  if (!/^\d+$/.test(port) || Number(port) > 65535) throw new Error(`the port must be a number up to 65535, not ${port}`);
  return { dir: positionals[0] ?? 'www', port: Number(port), host: values.host };
}

/** The address to open: a host given by number with a colon is an IPv6 one, bracketed. */
const addressOf = (host, port) => `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;

let options;
try {
  options = optionsOf(process.argv.slice(2));
} catch (e) {
  console.error(`serve: ${e.message}`);
  process.exit(2);
}
const handler = sirv(options.dir, { dev: true });
const server = createServer((req, res) => handler(req, res));
server.on('error', (e) => {
  const said = {
    EADDRINUSE: `port ${options.port} is taken on ${options.host}; choose another with --port N or PORT=N`,
    EACCES: `port ${options.port} may not be used here; choose another with --port N or PORT=N`,
    EADDRNOTAVAIL: `${options.host} is no address of this machine`,
  }[e.code];
  console.error(`serve: ${said ?? e.message}`);
  process.exit(1);
});
server.listen(options.port, options.host, () => {
  console.log(`Lumora: ${addressOf(options.host, server.address().port)}`);
});
