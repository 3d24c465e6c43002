// The plan breadcrumb and the plan links of a chapter page, from its plan marks.
import { fromBookFolder, pageAddress } from '../../bible/page-address';
import type { PlanLink, PlanMarks } from '../../bible/plan-portions';
import { backwardLink, forwardLink, type PlanLinks } from './navigation-bars';

/**
 * Renders a chapter's plan marks in two forms: the breadcrumb with week and weekday, and the pair
 * of links that chapterNavigationBar places at its outer ends. The plandate span is left empty
 * here.
 */
export function planBreadcrumb(marks: PlanMarks): string {
  return (
    `<span id="planinfo"><span class="nowrap"><a href="${fromBookFolder(pageAddress('plan'))}">Leseplan</a> &#187; ` +
    `<span class="current">Woche ${marks.week} &#187; </span></span> ` +
    `<span class="nowrap"><span class="current">${marks.weekday}</span> <span id="plandate"></span></span></span>`
  );
}

/**
 * The extra space sits on the arrow's side: a count of 3 gives "← (3) Leseplan" and "Leseplan (3)
 * →". Only null hides the number; a 0 would be shown.
 */
const backwardLabel = (link: PlanLink): string => (link.count === null ? 'Leseplan' : ` (${link.count}) Leseplan`);
const forwardLabel = (link: PlanLink): string => (link.count === null ? 'Leseplan' : `Leseplan (${link.count}) `);

export function planLinks(marks: PlanMarks): PlanLinks {
  return {
    backward: backwardLink({ href: marks.backward.href, cls: marks.backward.cls, label: backwardLabel(marks.backward), arrow: true }),
    forward: forwardLink({ href: marks.forward.href, cls: marks.forward.cls, label: forwardLabel(marks.forward), arrow: true }),
  };
}
