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
  ['Johannes 3,16', 'Joh/3.html?16#15'],
  ['Psalm 23', 'Ps/23.html'],
  ['1. Korinther 13', '1Kor/13.html'],
];

/** What the passage box says to text that opens nothing; each message quotes what was typed. */
export const REFUSED_PASSAGES: readonly (readonly [typed: string, message: string])[] = [
  ['Ps 151', 'Dieses Kapitel gibt es nicht: „Ps 151“. Das Buch Psalmen hat 150 Kapitel.'],
  ['1Mo 99', 'Dieses Kapitel gibt es nicht: „1Mo 99“. Das Buch 1. Mose hat 50 Kapitel.'],
  ['Mt 1234', 'Bibelstellen-Angabe nicht verstanden: „Mt 1234“'],
  ['Xyz 9,9', 'Bibelstellen-Angabe nicht verstanden: „Xyz 9,9“ nennt kein Buch der Bibel.'],
  ['', 'Bitte eine Bibelstelle eingeben, z. B. Joh 3,16.'],
];
