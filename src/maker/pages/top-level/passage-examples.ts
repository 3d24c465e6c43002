// What the information page shows about typing a passage: each example with the
// page it opens (from the site root), so a test can hold the text to the rule.

export interface PassageExample {
  typed: string;
  /** what opens, markup */
  opens: string;
  /** the site-root path the passage box opens; null when it refuses the text */
  path: string | null;
}

export const PASSAGE_EXAMPLES: readonly PassageExample[] = [
  { typed: 'Offb', opens: 'die Übersicht des Buches Offenbarung (nur das Buch)', path: 'Offb/index.html' },
  { typed: 'Ps 23', opens: 'Psalm 23 (Buch und Kapitel)', path: 'Ps/23.html' },
  { typed: '1.Mo 1,3', opens: '1. Mose 1 mit Vers 3 markiert', path: '1Mo/1.html?3#2' },
  { typed: 'Joh 3,16', opens: 'Johannes 3 mit Vers 16 markiert', path: 'Joh/3.html?16#15' },
  {
    typed: 'Johannes 3,16',
    opens: 'dasselbe: auch der volle Buchname geht, mit oder ohne Punkt und Leerzeichen nach der Zahl (<kbd>1. Korinther 13</kbd>, <kbd>1Kor 13</kbd>) und jeder Anfang, der nur zu einem Buch passt (<kbd>Offenb</kbd>)',
    path: 'Joh/3.html?16#15',
  },
  {
    typed: '1. Kö 3:5',
    opens: '1. Könige 3, Vers 5: zwischen Kapitel und Vers darf statt des Kommas jedes Zeichen stehen, das keine Ziffer ist',
    path: '1Koe/3.html?5#4',
  },
  { typed: 'Röm 8,28-30', opens: 'Römer 8, Verse 28 bis 30', path: 'Roem/8.html?28-30#27' },
  { typed: 'Mt 5,3.5.7-9', opens: 'Matthäus 5, Verse 3, 5 und 7 bis 9: einzelne Verse und Bereiche mit Punkt getrennt', path: 'Mt/5.html?3.5.7-9#2' },
  { typed: 'Mt 5,3f', opens: 'Matthäus 5, Verse 3 und 4 (<q>f</q> für <q>und der folgende</q>)', path: 'Mt/5.html?3f#2' },
  { typed: 'Mt 5,3ff', opens: 'Matthäus 5 von Vers 3 bis zum Ende des Kapitels', path: 'Mt/5.html?3ff#2' },
  {
    typed: '2.Kö 5,1a',
    opens: '2. Könige 5, Vers 1: <q>a</q> und <q>b</q> stehen für die erste und zweite Vershälfte, markiert wird der ganze Vers',
    path: '2Koe/5.html?1a#1',
  },
  { typed: 'roem8', opens: 'Römer 8: Leerzeichen und Groß- und Kleinschreibung spielen keine Rolle, <q>oe</q> oder <q>o</q> geht für <q>ö</q>', path: 'Roem/8.html' },
  {
    typed: 'Mt 5-7',
    opens: 'Matthäus 5 ab Vers 7: ein Bindestrich direkt nach dem Kapitel trennt Kapitel und Vers; mehrere Kapitel auf einmal lassen sich nicht aufschlagen',
    path: 'Mt/5.html?7#6',
  },
  { typed: 'Ps 151', opens: 'nichts: es gibt 150 Psalmen; eine Meldung sagt es, und die Seite bleibt', path: null },
  { typed: 'Ps 1000', opens: 'nichts: Kapitel und Verse haben höchstens drei Ziffern', path: null },
];
