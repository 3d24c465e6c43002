// Entry of the page runtime bundle: the only globals are the ones the pages use.
import { initpage } from './initpage';

declare global {
  interface Window {
    initpage: typeof initpage;
  }
}

window.inbook = true;
window.initpage = initpage;
