/*
 * Times N = 40 page navigations in Chromium against a locally served sample site and prints the
 * average in whole milliseconds. The first argument picks the mode: an icon instead of chapter
 * pages, or a chapter followed by a wait or a script call; the second adds space-separated browser
 * switches.
 */
import { chromium } from 'playwright-core';
import { serveSite } from './test/helpers/local-chromium.mjs';
const N=40; const mode=process.argv[2];
const base=['--disable-gpu','--disable-background-networking','--disable-component-update','--disable-sync','--no-first-run'];
const extra=process.argv[3]?process.argv[3].split(' '):[];
const b=await chromium.launch({executablePath:'/usr/bin/chromium',args:[...base,...extra]});
const s=await serveSite('./.tmp/sample-www');
let c=await b.newContext({serviceWorkers:'block'}); let p=await c.newPage(); await p.goto(s.url+'index.html');
const t0=performance.now();
for (let i=0;i<N;i++){
  await p.goto(s.url+(mode==='blank'?'images/icon.ico':'1Mo/'+(1+i%50)+'.html'));
  if (mode==='wait') await p.waitForSelector('#passage',{state:'attached'});
  if (mode==='eval') await p.evaluate(()=>document.getElementById('passage')!==null);
}
console.log(mode, extra.join(' '), 'per nav ms', ((performance.now()-t0)/N)|0);
await b.close(); await s.close();
