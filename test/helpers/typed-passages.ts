/** What a reader types into the passage box, and the site-root path that opens. */
export const WORKED_PASSAGES: readonly (readonly [typed: string, path: string])[] = [
  ['1.Mo 1,3', '1Mo/1.html?3#2'],
  ['Ps 23', 'Ps/23.html'],
  ['Joh 3,16', 'Joh/3.html?16#15'],
  ['1. Kö 3:5', '1Koe/3.html?5#4'],
  ['Röm 8,28-30', 'Roem/8.html?28-30#27'],
  ['Mt 5,3ff', 'Mt/5.html?3ff#2'],
  ['Mt 5,3.5.7-9', 'Mt/5.html?3.5.7-9#2'],
  ['Ps 119,1', 'Ps/119.html?1#1'],
  ['Offb', 'Offb/index.html'],
  ['Mt 5-7', 'Mt/5.html?7#6'],
];
