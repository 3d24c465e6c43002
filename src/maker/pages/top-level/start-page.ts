// The start page: welcome, both testaments' books, and a short guide to the
// passage box, the bookmarks, the reading plan and the search.
import type { SiteContent } from '../../model/content-model';
import { escapeHtml } from '../../../bible/markup-escape';
import { APP_NAME } from '../page-frame';
import type { TopLevelPage } from '../top-level-pages';
import { testamentList } from './book-lists';

export function startPage(site: SiteContent): TopLevelPage {
  const translation = escapeHtml(site.manifest.translation);
  // Filled while the page is read, before what follows it exists, so that nothing moves when a place is stored.
  const content = `<p id="lastread"></p><script>offerlastread();</script>
<p>Willkommen! ${APP_NAME} ist die ganze Bibel in der Übersetzung ${translation} zum Lesen auf Ihrem Gerät &ndash; ohne Internetverbindung. Wählen Sie ein Buch, geben Sie eine Bibelstelle ein oder folgen Sie dem Leseplan.</p>
<h2><a href="old.html">Altes Testament</a></h2>
${testamentList('old', 'titles')}
<h2><a href="new.html">Neues Testament</a></h2>
${testamentList('new', 'titles')}
<h2>Eine Bibelstelle aufschlagen</h2>
<p>Tippen Sie die Stelle in das Eingabefeld oben in der Menüleiste und drücken Sie die Eingabetaste, zum Beispiel <kbd>Joh 3,16</kbd>, <kbd>Ps 23</kbd> oder nur <kbd>Röm</kbd> für die Übersicht eines Buches. Das Feld zeigt auch, wo Sie gerade lesen. Die Abkürzungen aller Bücher finden Sie im <a href="index_.html">Register der Buchnamen</a>, alle Schreibweisen unter <a href="about.html#stellen">Informationen</a>.</p>
<p>Die Bücher erreichen Sie auch über <q>AT</q> und <q>NT</q> in der Menüleiste und über die Leisten am linken und rechten Rand. Auf dem Telefon öffnet ein Wischen nach rechts das Alte, ein Wischen nach links das Neue Testament; ein Wischen nach oben oder unten führt hierher zurück.</p>
<h2>Merker</h2>
<p>Mit den Merkern in der Menüleiste heben Sie sich Stellen auf: Wählen Sie in der Liste einen Merker und tippen Sie auf <q>merken</q>, um die Seite zu speichern, die Sie gerade lesen. <q>öffnen</q> bringt Sie später wieder dorthin, <q>löschen</q> macht den Merker frei. Sobald der letzte Merker belegt ist, kommt ein neuer freier hinzu. Die Merker bleiben auf dem Gerät gespeichert, auch wenn Sie die App schließen.</p>
<h2>Leseplan</h2>
<p>In 52 Wochen durch die ganze Bibel: Der Knopf <q>heute</q> neben <q>Plan</q> öffnet die Lesung des Tages. Den ganzen <a href="plan.html">Leseplan</a> und wie er aufgebaut ist, erklären die <a href="about.html#leseplan">Informationen</a>.</p>
<h2>Suche</h2>
<p>Die <a href="search.html">Textsuche</a> durchsucht die ganze Bibel oder einzelne Bücher, auf Wunsch auch Überschriften, Einführungen und Fußnoten. Wie Suchmuster funktionieren, steht in den <a href="about.html#suche">Informationen</a>.</p>`;
  return { name: 'index', title: 'Startseite', heading: `${APP_NAME} &ndash; die Bibel`, content };
}
