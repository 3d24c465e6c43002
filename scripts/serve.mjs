// Serves a built site on localhost for reading it in a browser.
import { createServer } from 'node:http';
import sirv from 'sirv';

const [dir = 'www', port = '8080'] = process.argv.slice(2);
const handler = sirv(dir, { dev: true });
createServer((req, res) => handler(req, res)).listen(Number(port), () => {
  console.log(`Lumora: http://localhost:${port}/`);
});
