// The information page: what the app is, the translation and its rights, how to
// type a passage, how search patterns work, and how the reading plan runs.
import type { SiteContent } from '../../model/content-model';
import { escapeHtml } from '../../../bible/markup-escape';
import { APP_NAME } from '../page-frame';
import type { TopLevelPage } from '../top-level-pages';
import { PASSAGE_EXAMPLES } from './passage-examples';
import { bookRuns, planTracks } from './plan-tracks';
import { readingSettingsSection } from './reading-settings-form';
import { SEARCH_EXAMPLES } from './search-examples';

function passageSection(): string {
  const rows = PASSAGE_EXAMPLES.map((e) => `<tr><td class="nowrap"><kbd>${escapeHtml(e.typed)}</kbd></td><td>${e.path ? 'öffnet ' : ''}${e.opens}</td></tr>`);
  return `<h2 id="stellen">Bibelstellen eingeben</h2>
<p>Ins Eingabefeld der Menüleiste schreiben Sie eine Stelle und drücken die Eingabetaste. Eine Stelle besteht aus der Abkürzung des Buches, wahlweise dem Kapitel und danach, durch ein Komma getrennt, den Versen. Für das Buch taugen die Abkürzungen, die auch auf den Seiten stehen (<kbd>1.Mo</kbd>, <kbd>Röm</kbd>, <kbd>Offb</kbd>; alle im <a href="index_.html">Register der Buchnamen</a>); der Punkt nach der Zahl darf fehlen. Leerzeichen werden überall überlesen, Groß- und Kleinschreibung ist gleich.</p>
<table class="examples">
<thead><tr><th>Eingabe</th><th>Ergebnis</th></tr></thead>
<tbody>
${rows.join('\n')}
</tbody>
</table>
<p>Versteht das Feld die Eingabe nicht, meldet es <q>Bibelstellen-Angabe nicht verstanden</q> und Sie können sie verbessern. Ob es Buch, Kapitel und Vers wirklich gibt, prüft das Feld nicht: Eine Abkürzung, die keinem Buch gehört, oder ein zu großes Kapitel führt zu keiner Seite, ein Vers, den das Kapitel nicht hat, wird einfach nicht markiert.</p>`;
}

function searchSection(): string {
  const rows = SEARCH_EXAMPLES.map((e) => `<tr><td class="nowrap"><kbd>${escapeHtml(e.pattern).replace(/ /g, '&#9251;')}</kbd></td><td>${e.finds}</td></tr>`);
  return `<h2 id="suche">Suchen mit Mustern</h2>
<p>Die <a href="search.html">Textsuche</a> findet alle Verse, auf die ein Suchmuster passt. Das Muster ist ein sogenannter regulärer Ausdruck: Meist schreiben Sie einfach das gesuchte Wort; einige Zeichen haben aber eine besondere Bedeutung und erlauben genauere Fragen. Durchsucht wird der Text ohne Satzzeichen: Wörter sind durch genau ein Leerzeichen getrennt, Satzzeichen, Hervorhebungen und Fußnotenzeichen fallen weg, Umlaute und ß bleiben. Suchen Sie deshalb nach Wörtern, nicht nach Satzzeichen.</p>
<table class="examples">
<thead><tr><th>Muster</th><th>findet</th></tr></thead>
<tbody>
${rows.join('\n')}
</tbody>
</table>
<p>Das Zeichen &#9251; steht hier für ein Leerzeichen. Die Zeichen <kbd>. * + ? ( ) [ ] { } | ^ $ \\</kbd> haben im Muster eine besondere Bedeutung; <kbd>+</kbd> heißt <q>einmal oder öfter</q>. Das Kürzel <kbd>\\w</kbd> für Buchstaben kennt keine Umlaute und kein ß; schreiben Sie dafür <kbd>[a-zäöüß]</kbd>. Ein Muster mit einem Fehler, etwa einer offenen Klammer, meldet die Suche, statt zu suchen.</p>
<p>Im Feld <q>nur mit</q> können Sie ein zweites Muster angeben, das ebenfalls passen muss, im Feld <q>aber ohne</q> eines, das nicht passen darf. Mit <q>Groß- und Kleinschreibung beachten</q> unterscheidet die Suche große und kleine Buchstaben; sonst ist <q>licht</q> gleich <q>Licht</q> und Ä gleich ä (ß hat keinen Großbuchstaben). Mit <q>inklusive Metatext</q> durchsucht sie auch die Einführungen der Bücher, die Überschriften und die Fußnoten. Mit <q>von</q> und <q>bis</q> beschränken Sie die Suche auf ein Buch oder eine Reihe von Büchern. Gezeigt werden die ersten Fundstellen bis zum Anzeigelimit; gezählt werden alle.</p>`;
}

function planSection(): string {
  const rows = planTracks().map((t) => `<tr><td>${t.weekday}</td><td>${bookRuns(t.books)}</td></tr>`);
  return `<h2 id="leseplan">Der Leseplan</h2>
<p>Der <a href="plan.html">Leseplan</a> führt Sie in 52 Wochen durch die ganze Bibel, jeden Tag einige Kapitel. Jeder Wochentag hat seine eigene Reihe von Büchern, die er von vorn bis hinten liest; eine Tageslesung reicht nie in ein zweites Buch hinein.</p>
<table class="examples">
<thead><tr><th>Tag</th><th>liest</th></tr></thead>
<tbody>
${rows.join('\n')}
</tbody>
</table>
<p>Woche 1 ist die erste Kalenderwoche des Jahres (die Woche mit dem ersten Donnerstag); jedes Jahr beginnt der Plan von vorn. Der Knopf <q>heute</q> in der Menüleiste öffnet die Lesung des heutigen Tages, am Tag nach der 52. Woche diesen Plan. Auf jeder Kapitelseite nennt die Zeile über dem Titel die Woche, den Tag und sein Datum; die Verweise <q>Leseplan</q> in den Kapitelleisten führen Kapitel für Kapitel durch den Plan, die Zahl in Klammern sagt, wie viele Kapitel der Tageslesung davor oder danach liegen. Ihr Fortschritt wird nirgends gespeichert: Sie lesen einfach, was der Tag vorsieht.</p>`;
}

export function aboutPage(site: SiteContent): TopLevelPage {
  const { manifest } = site;
  const translation = escapeHtml(manifest.translation);
  const content = `<h2 id="app">Was ist ${APP_NAME}?</h2>
<p>${APP_NAME} ist eine Bibel zum Lesen auf dem Telefon. Alles liegt auf dem Gerät: der Text aller 66 Bücher, die Suche und Ihre Merker. Eine Internetverbindung brauchen Sie nicht. Jedes Buch hat eine Übersichtsseite mit Einführung und Inhalt, jedes Kapitel eine eigene Seite mit Überschriften, Querverweisen und Fußnoten; tippen Sie auf ein Fußnotenzeichen, um die Fußnote zu lesen. Verweise auf andere Stellen öffnen das Kapitel und markieren die gemeinten Verse. Tippen Sie auf eine Versnummer, um den Vers mit seiner Stelle zu kopieren oder zu teilen.</p>
${readingSettingsSection()}
<h2 id="rechte">Übersetzung und Rechte</h2>
<p>Der Bibeltext ist die Übersetzung ${translation}. Rechte am Text: <a href="${escapeHtml(manifest.rightsUrl)}">${escapeHtml(manifest.rights)}</a>.</p>
${passageSection()}
${searchSection()}
${planSection()}`;
  return { name: 'about', title: 'Informationen', heading: `Über ${APP_NAME}`, content };
}
