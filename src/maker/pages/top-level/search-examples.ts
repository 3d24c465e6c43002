// The short guide to search patterns on the information page.

export interface SearchExample {
  /**
   * The source of a regular expression, held as plain text, whereas the description beside it is
   * markup. Blanks at either end count: trimmed, ' Licht ' would become the same pattern as the
   * entry before it. Backslashes are doubled for the string literal, so '\\S' holds \S.
   */
  pattern: string;
  /** what it finds, markup */
  finds: string;
}

/**
 * Some entries depend on how the search treats the text. ' heil[a-zäöüß]*' reaches Heiland only
 * while case is ignored, and it lists the umlauts and ß because the range a-z does not include
 * them. ' (\\S+) \\1 ' finds 'heilig, heilig' only if the comma is passed over, as the 'Gottes
 * Sohn' entry describes.
 */
export const SEARCH_EXAMPLES: readonly SearchExample[] = [
  { pattern: 'Licht', finds: 'jeden Vers, in dem <q>Licht</q> vorkommt, auch als Teil eines Wortes wie <q>Lichter</q>' },
  { pattern: ' Licht ', finds: 'nur das ganze Wort <q>Licht</q>, auch am Anfang oder Ende eines Verses' },
  { pattern: 'Gottes Sohn', finds: 'die beiden Wörter hintereinander, auch wenn ein Komma, ein Anführungszeichen oder eine Fußnote dazwischensteht' },
  { pattern: 'Glaube|Hoffnung', finds: 'Verse mit <q>Glaube</q> oder mit <q>Hoffnung</q>' },
  { pattern: '(Glaube|Hoffnung) und Liebe', finds: '<q>Glaube und Liebe</q> oder <q>Hoffnung und Liebe</q>: Klammern fassen zusammen' },
  { pattern: 'Sohn Davids?', finds: '<q>Sohn David</q> und <q>Sohn Davids</q>: <kbd>?</kbd> macht das Zeichen davor wahlweise' },
  { pattern: 'Gott.*Liebe', finds: '<q>Gott</q> und danach im selben Vers <q>Liebe</q>: <kbd>.</kbd> steht für ein beliebiges Zeichen, <kbd>*</kbd> für beliebig viele davon' },
  { pattern: 'Tau[bf]e', finds: '<q>Taube</q> und <q>Taufe</q>: eckige Klammern lassen eines der Zeichen darin zu' },
  { pattern: ' heil[a-zäöüß]*', finds: 'Wörter, die mit <q>heil</q> beginnen: <q>heilig</q>, <q>Heiland</q>, <q>Heiligtum</q> …' },
  { pattern: '^Und', finds: 'Verse, die mit <q>Und</q> beginnen: <kbd>^</kbd> steht für den Anfang' },
  { pattern: 'Amen$', finds: 'Verse, die mit <q>Amen</q> enden: <kbd>$</kbd> steht für das Ende' },
  { pattern: '[a-zäöüß]{16,}', finds: 'Wörter aus mindestens 16 Buchstaben: die Zahlen in geschweiften Klammern sagen, wie oft das Davorstehende vorkommen soll' },
  { pattern: ' (\\S+) \\1 ', finds: 'ein Wort, das zweimal hintereinander steht, etwa <q>heilig, heilig</q>: <kbd>\\1</kbd> wiederholt, was die erste Klammer gefunden hat' },
];
