// The reading plan page's own content, below its header: a short guide and the
// whole plan as a table of 52 weeks by 7 weekdays.
import { PLAN_CYCLE, plandayid } from '../../../bible/plan-calendar';
import { dailyportions, portionlabel, WEEKDAY_NAMES, type Portion } from '../../../bible/plan-portions';
import { escapeHtml } from '../../../bible/markup-escape';
import { chapterAddress } from '../../../bible/page-address';
import PLAN from '../../../../site/fragments/plan.html?raw';
import { fillFragment } from './fragment';

/** The plan day after Sunday of week 52 has no reading; the note below the table stands for it. */
const REST_DAY = PLAN_CYCLE - 1;

function portioncell(p: Portion): string {
  const label = escapeHtml(portionlabel(p)).replace(/ /g, '&nbsp;');
  return `<td id="${plandayid(p.day)}"><a href="${chapterAddress(p.book.code, p.start)}">${label}</a></td>`;
}

function plantable(): string {
  const head = '<tr><th scope="col">Woche</th>' + WEEKDAY_NAMES.map((name) => `<th scope="col">${name}</th>`).join('') + '</tr>';
  const portions = dailyportions();
  const rows: string[] = [];
  for (let first = 0; first < portions.length; first += 7) {
    const week = first / 7 + 1;
    const cells = portions.slice(first, first + 7).map(portioncell).join('');
    rows.push(`<tr><th scope="row">Woche&nbsp;${week}</th>${cells}</tr>`);
  }
  const rest =
    `<tr><td colspan="8" id="${plandayid(REST_DAY)}"><span class="rest_day">Der Tag nach dem Sonntag der 52.&nbsp;Woche hat keine Lesung; ` +
    'an ihm führt <q>heute</q> auf diese Seite. Danach beginnt der Plan mit Woche&nbsp;1 von vorn.</span></td></tr>';
  return (
    '<table id="plantable">\n<thead>' + head + '</thead>\n<tbody>\n' + rows.join('\n') + '\n</tbody>\n<tfoot>' + rest + '</tfoot>\n</table>'
  );
}

export function planPageContent(): string {
  return fillFragment(PLAN, { 'plan-table': plantable() });
}
